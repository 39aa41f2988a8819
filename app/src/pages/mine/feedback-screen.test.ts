/*
 * Drives the feedback screen against a fake platform that records requests, uploads, toasts and
 * navigation, so expectations read what was sent and shown. A fresh fake and a signed-in user are
 * set up before each test, with the feedback page stacked on the mine page so that going back has
 * somewhere to land. Uploads run in a promise queue inside the screen, so tests either let that
 * queue drain or hold one request open to look at the state in between. Tests about the delayed
 * return use fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp, TEST_BASE_URL } from '../../testing/setup';
import { useUserStore } from '../../stores/user';
import { RecordKey, RecordStore } from '../../utils/records';
import {
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_CONTENT_MIN,
  FEEDBACK_MAX_PICTURES,
} from '@vantrel/contract/schemas';
import {
  createFeedbackScreen,
  DESCRIPTION_MAX,
  DESCRIPTION_MIN,
  MAX_PICTURES,
  hasPictureExtension,
  PERMISSION_NOTICE,
  type FeedbackPicture,
  type FeedbackScreen,
} from './feedback-screen';

/**
 * Backend paths, used both to register the fake's answers and to look up what was sent.
 */
const UPLOAD = '/admin/appFeedback/upload';
const ADD = '/admin/appFeedback/add';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  // The screen copies the token into its upload headers when it is created, so the login has to
  // come before any createFeedbackScreen call.
  RecordStore.set(RecordKey.SessionToken, 'tok');
  useUserStore().login('tok', '13800000000');
  // Two entries on the stack: a successful submit goes back from the feedback page and must land
  // on the mine page.
  await fake.navigation.relaunch('/pages/mine/mine');
  await fake.navigation.push('/pages/mine/feedback');
  // Accepting is the default answer; tests about refusals register another one over it.
  fake.http.on('POST', ADD, { body: envelope(null) });
});
// Fake timers left on would leave the next test's settled() waiting for a timeout that never
// fires.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits one macrotask, by which time the queued promise steps of the uploads have run. It needs
 * real timers.
 */
const settled = () => new Promise((r) => setTimeout(r));
/**
 * Starts with an empty status and no progress, as uploadPictures sets those itself. Only the name
 * varies between tests, since the extension rule looks at nothing else.
 */
const picture = (name = 'shot.png'): FeedbackPicture => ({
  file: new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }),
  status: '',
  message: '',
});

/** Adds pictures as the upload control does: into the list, then hands them over. */
function add(screen: FeedbackScreen, ...pictures: FeedbackPicture[]): FeedbackPicture[] {
  screen.state.pictures.push(...pictures);
  // Reads the pictures back out of the reactive list, so the screen and the test hold the same
  // tracked objects and later status changes are visible in the returned ones. At least one
  // picture must be given: slice(-0) would hand over the whole list.
  const added = screen.state.pictures.slice(-pictures.length);
  screen.uploadPictures(added);
  return added;
}

/**
 * Answers by order of arrival: the first upload gets the first entry, and so on. "fail" answers
 * without an address but with a msg, which the screen marks as failed and shows as a toast.
 */
function answerUploads(...urls: (string | 'fail')[]): void {
  let next = 0;
  fake.http.on('UPLOAD', UPLOAD, () => {
    const url = urls[next++];
    return url === 'fail'
      ? { body: envelope(null, false, '只能上传 PNG、JPEG、WebP 或 GIF 图片') }
      : { body: envelope({ oss_url: url }) };
  });
}

/**
 * Brings the form to a state that submits: index 1 is the "feature" category, and the default text
 * is 11 units long, just above the minimum of 10.
 */
function filled(screen: FeedbackScreen, description = '页面点击后没有任何反应'): void {
  screen.chooseType(1);
  screen.setDescription(description);
}

/**
 * The bodies of the feedback calls in sending order; an empty list means nothing reached the
 * backend.
 */
const sentBodies = () => fake.http.sent(ADD).map((r) => r.data);

describe('feedback screen: submitting', () => {
  // The category is checked before the length, so the row with both faults gets only the category
  // toast. Length counts UTF-16 units without trimming: 7 blanks and an emoji of 2 units make 9,
  // one short.
  it.each([
    ['no category', -1, '一二三四五六七八九十', '请选择问题类型'],
    ['no category, and too short', -1, '短', '请选择问题类型'],
    ['9 characters', 0, '一二三四五六七八九', '问题描述不少于10个字'],
    ['9 characters of blanks and an emoji', 0, '       😀', '问题描述不少于10个字'],
  ])('refuses %s with its toast and sends nothing', async (_name, type, text, toast) => {
    const screen = createFeedbackScreen();
    screen.chooseType(type);
    screen.setDescription(text);
    await screen.submit();
    expect(fake.feedback.toasts).toEqual([{ text: toast }]);
    expect(sentBodies()).toEqual([]);
  });

  // The text goes out exactly as typed, leading blanks included. Index 3 is the "other" category.
  it.each([
    ['exactly 10 characters', '一二三四五六七八九十'],
    ['10 units with blanks and emoji', '  😀😀😀 ab'],
  ])('sends %s, says "提交成功" and goes back after 1500 ms', async (_name, text) => {
    // Has to come before the submit, because a successful submit starts the timer that the
    // advances below run down.
    vi.useFakeTimers();
    const screen = createFeedbackScreen();
    screen.chooseType(3);
    screen.setDescription(text);
    await screen.submit();
    expect(sentBodies()).toEqual([{ category: 'other', content: text, imgList: [] }]);
    expect(fake.feedback.toasts).toEqual([{ text: '提交成功', icon: 'success' }]);
    // One millisecond before the delay ends the page is still open; the next one closes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(fake.navigation.top?.path).toBe('pages/mine/feedback');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigation.top?.path).toBe('pages/mine/mine');
  });

  // A failed upload does not break the queue: the second picture fails and the third is still
  // sent.
  it('sends the uploaded pictures in their order, leaving out failed and unfinished ones', async () => {
    answerUploads('/p/1.png', 'fail', '/p/3.png');
    const screen = createFeedbackScreen();
    add(screen, picture('a.png'), picture('b.png'), picture('c.png'));
    await settled();
    // The failed picture also stands at 100, because any answer means the bytes were sent.
    // Progress alone therefore cannot select pictures for the submit; the address is needed as
    // well.
    expect(screen.state.pictures.map((p) => [p.status, p.progress, p.ossUrl])).toEqual([
      ['done', 100, '/p/1.png'],
      ['failed', 100, undefined],
      ['done', 100, '/p/3.png'],
    ]);
    expect(fake.feedback.texts).toEqual(['只能上传 PNG、JPEG、WebP 或 GIF 图片']);
    filled(screen);
    await screen.submit();
    expect(sentBodies()).toEqual([
      { category: 'feature', content: '页面点击后没有任何反应', imgList: ['/p/1.png', '/p/3.png'] },
    ]);
  });

  // A submit does not wait for the upload queue. The held picture has no address yet, so imgList
  // is empty.
  it('sends the feedback without a picture that is still uploading', async () => {
    answerUploads('/p/1.png');
    const held = fake.http.hold('UPLOAD', UPLOAD);
    const screen = createFeedbackScreen();
    const [first] = add(screen, picture());
    await held.arrived;
    expect(first).toMatchObject({ status: 'uploading' });
    filled(screen);
    await screen.submit();
    expect(sentBodies()).toEqual([
      { category: 'feature', content: '页面点击后没有任何反应', imgList: [] },
    ]);
    // Answering only now keeps the upload pending through the whole submit above.
    held.release({ body: envelope({ oss_url: '/p/late.png' }) });
  });

  it('uploads one picture after another, with the fixed destination and headers', async () => {
    answerUploads('/p/2.png');
    const first = fake.http.hold('UPLOAD', UPLOAD);
    const screen = createFeedbackScreen();
    const [, second] = add(screen, picture('a.jpg'), picture('b.webp'));
    await first.arrived;
    // Gives a second request the time to go out if the queue did not hold it back; without this
    // wait the count of 1 would prove little.
    await settled();
    expect(fake.http.uploads).toHaveLength(1);
    // The waiting picture already shows "uploading", because uploadPictures marks the whole batch
    // before its turn comes.
    expect(second!.status).toBe('uploading');
    first.release({ body: envelope({ oss_url: '/p/1.jpg' }) });
    await settled();
    // Both requests carry the same address, field and headers; only the file name differs, and its
    // order is the order of choosing.
    expect(fake.http.uploads.map((u) => [u.url, u.fieldName, u.fileName, u.headers])).toEqual(
      ['a.jpg', 'b.webp'].map((name) => [
        TEST_BASE_URL + UPLOAD,
        'file',
        name,
        { Authorization: 'Bearer tok', 'CLIENT-TOC': 'Y', 'zvek-app-type': 'vzk' },
      ]),
    );
  });

  // The second answer has an accepted status, 201, but an empty address, which counts as none. It
  // has no msg either, so the picture is marked failed without a toast.
  it('marks an upload that gets no answer, or no address, failed', async () => {
    fake.http.on('UPLOAD', UPLOAD, 'no-response');
    const screen = createFeedbackScreen();
    const [lost] = add(screen, picture());
    await settled();
    fake.http.on('UPLOAD', UPLOAD, { status: 201, body: { data: { oss_url: '' } } });
    const [empty] = add(screen, picture());
    await settled();
    expect([lost!.status, empty!.status]).toEqual(['failed', 'failed']);
    expect(fake.feedback.toasts).toEqual([]);
  });

  // Both outcomes set submitting back to false, which is what lets the second submit through. The
  // screen raises no toast on either path, so the one text seen here comes from the code it calls.
  it('keeps the form when the backend refuses or the call fails, and can send again', async () => {
    const screen = createFeedbackScreen();
    filled(screen);
    fake.http.on('POST', ADD, { body: envelope(null, false, '图片地址无效') });
    await screen.submit();
    fake.http.on('POST', ADD, 'no-response');
    await screen.submit();
    expect(screen.state).toMatchObject({ selectedType: 1, submitting: false });
    expect(fake.navigation.top?.path).toBe('pages/mine/feedback');
    expect(fake.feedback.texts).toEqual(['请求失败，请重试']);
  });

  it('sends once however often it is tapped', async () => {
    const screen = createFeedbackScreen();
    filled(screen);
    // The first call sets submitting before it awaits anything, so the second returns at once. The
    // later call is stopped too, since the flag stays set after a success.
    await Promise.all([screen.submit(), screen.submit()]);
    await screen.submit();
    expect(sentBodies()).toHaveLength(1);
  });

  // The return timer is still pending when the learner leaves. Unless unload stopped it, it would
  // go back once more, from the mine page; 2000 ms is well past the 1500 ms delay.
  it('does not go back once the learner has left', async () => {
    vi.useFakeTimers();
    const screen = createFeedbackScreen();
    filled(screen);
    await screen.submit();
    await fake.navigation.back();
    screen.unload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.navigation.stack.map((e) => e.path)).toEqual(['pages/mine/mine']);
  });
});

describe('feedback screen: choosing pictures', () => {
  // Only the part after the last dot counts, in any case: "archive.png.zip" is a zip, and "png"
  // without a dot has no extension at all.
  it.each([
    ['shot.png', true],
    ['IMG_0001.JPG', true],
    ['a.jpeg', true],
    ['a.webp', true],
    ['anim.gif', true],
    ['picked.image', true],
    ['shot.heic', false],
    ['page.html', false],
    ['png', false],
    ['archive.png.zip', false],
  ])('extension rule: %s → %s', (name, accepted) => {
    expect(hasPictureExtension(name)).toBe(accepted);
  });

  // acceptPictures only filters and adds nothing to the list, so the test pushes pictures itself.
  // With 2 in the list one place is free and "e.png" is dropped; with 3 none is left.
  it('refuses files by extension with a toast and takes no more than are free of 3', () => {
    const screen = createFeedbackScreen();
    const files = ['a.png', 'b.txt', 'c.jpg'].map((n) => picture(n).file!);
    expect(screen.acceptPictures(files).map((f) => f.name)).toEqual(['a.png', 'c.jpg']);
    expect(fake.feedback.texts).toEqual(['请选择 png、jpg、jpeg、webp、gif 格式的图片']);
    screen.state.pictures.push(picture(), picture());
    const more = ['d.png', 'e.png'].map((n) => picture(n).file!);
    expect(screen.acceptPictures(more).map((f) => f.name)).toEqual(['d.png']);
    screen.state.pictures.push(picture());
    expect(screen.acceptPictures([picture('f.png').file!])).toEqual([]);
    expect(fake.feedback.texts.at(-1)).toBe('最多上传3张图片');
  });

  // A refusal must neither reject nor be remembered: the second tap gives the notice again.
  it('asks with the permission notice on every tap and settles whatever the answer', async () => {
    const screen = createFeedbackScreen();
    fake.permissions.granted = false;
    await screen.requestPermission();
    await screen.requestPermission();
    expect(fake.permissions.notices).toEqual([PERMISSION_NOTICE, PERMISSION_NOTICE]);
  });

  // The screen keeps its own copies of these numbers, so this comparison makes a change on one
  // side alone fail.
  it('holds the bounds the backend holds', () => {
    expect([MAX_PICTURES, DESCRIPTION_MIN, DESCRIPTION_MAX]).toEqual([
      FEEDBACK_MAX_PICTURES,
      FEEDBACK_CONTENT_MIN,
      FEEDBACK_CONTENT_MAX,
    ]);
  });

  it('keeps the description to 200 units without splitting a character', () => {
    const screen = createFeedbackScreen();
    // 199 units plus an emoji of 2 make 201. Cutting at 200 would leave half of the emoji, so that
    // half goes too and 199 remain.
    screen.setDescription('字'.repeat(199) + '😀');
    expect(screen.state.description).toBe('字'.repeat(199));
    screen.setDescription('字'.repeat(250));
    expect(screen.state.description).toHaveLength(200);
  });
});
