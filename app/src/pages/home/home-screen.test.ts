/*
 * Runs the home screen's logic without mounting a component, against a fake platform that supplies
 * the HTTP answers and records requests, dialogs and navigation. Each test starts signed in on the
 * home page, arranges answers per endpoint, calls the screen's methods and checks the state, the
 * requests sent or the address opened. Figures and practice runs travel encrypted inside the
 * envelope, while the review summary and the date update are answered in plain form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import type { HomeIndex } from '../../services/home';
import type { Received } from '../../services/received';
import { RecordKey, RecordStore } from '../../utils/records';
import { NO_SUBJECT_TEXT } from '../subject/subject-reminder';
import { createHomeScreen, todayText } from './home-screen';
import { encryptPayload } from '../../testing/encrypt';

/**
 * The countdown values lie above their caps of 99 days and 23 hours on purpose. One rate is text
 * and the other a number, since the screen has to read both forms.
 */
const figures: Received<HomeIndex> = {
  totalQueCount: 320,
  completionQueCount: 41,
  correctRate: '87.35',
  completionRate: 7.46,
  noticeList: [{ id: 5, noticeType: 1, subtitle: '新题库上线' }],
  userInfoId: 'b-1',
  examTimeVo: { lastExamDays: 135, lastExamHours: 30, examTime: '2027-05-07' },
  subjectId: 's-1',
  subjectName: '安全员C证',
};

let fake: FakePlatform;
/**
 * Lets the promise chains started by calls that return nothing, such as show(), run before the
 * checks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const paths = () => fake.navigation.stack.map((e) => e.url);

/**
 * Null data with ok false stands for a refusal, null data with ok true for an empty answer.
 */
function answerHome(data: Received<HomeIndex> | null, ok = true): void {
  fake.http.on('GET', '/admin/appIndex/login/index', { body: envelope(encryptPayload(data), ok) });
}

beforeEach(async () => {
  fake = setupTestApp();
  // Both loaders return early without a stored token, so without this line no figures or review
  // count would be requested.
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/home');
});

describe('statistics', () => {
  it('shows the figures, digits capped at 99 days and 23 hours, and stores the subject', async () => {
    answerHome(figures);
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    expect(home.state).toMatchObject({
      totalQuestions: 320,
      practiced: 41,
      accuracy: 87.35,
      progress: 7.46,
      userInfoId: 'b-1',
      examTime: '2027-05-07',
      examDate: '2027-05-07',
      subjectId: 's-1',
    });
    // The state keeps 7.46; only the display is rounded to one decimal.
    expect(home.progressDisplay.value).toBe('7.5');
    // 135 days are capped to 99, giving 9 and 9; 30 hours are capped to 23, giving 2 and 3.
    expect(home.countdownDaysDigits.value).toEqual([9, 9]);
    expect(home.countdownHoursDigits.value).toEqual([2, 3]);
    // Nothing was stored before, so the subject of the answer fills the gap.
    expect(RecordStore.get(RecordKey.CurrentSubject)).toEqual({
      subjectId: 's-1',
      subjectName: '安全员C证',
    });
    // The answer has a userInfoId, so the reminder to choose a subject must not appear.
    expect(fake.feedback.modals).toEqual([]);
  });

  // The stored subject and the one in the state may differ: the first is the choice held on the
  // device, the second follows the latest answer.
  it('never overwrites a stored subject, but shows the answer’s subject id', async () => {
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 'other', subjectName: 'X' });
    answerHome(figures);
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    expect(home.state.subjectId).toBe('s-1');
    expect(RecordStore.get(RecordKey.CurrentSubject)).toEqual({
      subjectId: 'other',
      subjectName: 'X',
    });
  });

  it('without an exam date shows the hint, preselects today, and reads missing figures as 0', async () => {
    answerHome({ userInfoId: 'b-1', examTimeVo: { lastExamDays: 7, lastExamHours: 5 } });
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    // An undefined examTime stands for no exam date, while examDate falls back to today so the
    // calendar has a day to preselect.
    expect(home.state.examTime).toBeUndefined();
    expect(home.state.examDate).toBe(todayText());
    expect(home.state).toMatchObject({ totalQuestions: 0, accuracy: 0, progress: 0 });
    expect(home.progressDisplay.value).toBe('0.0');
    // A single-digit value is padded with a leading zero: 7 becomes 0 and 7.
    expect(home.countdownDaysDigits.value).toEqual([0, 7]);
    expect(home.countdownHoursDigits.value).toEqual([0, 5]);
  });

  // The arrangements are functions because fake is created anew in beforeEach, after this table
  // has been built.
  it.each([
    ['a refusal', () => answerHome(null, false)],
    ['an empty answer', () => answerHome(null)],
    ['a failure', () => fake.http.on('GET', '/admin/appIndex/login/index', { status: 500 })],
  ])('keeps its values on %s', async (_label, arrange) => {
    answerHome(figures);
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    // The second load meets the bad answer after a good one has filled the state, so 320 remains
    // only if apply is skipped.
    arrange();
    await home.fetchOrderPracticeStats();
    expect(home.state.totalQuestions).toBe(320);
  });

  it('asks a learner without a subject to choose one on every showing, then switches to 题库', async () => {
    answerHome({ ...figures, userInfoId: '' });
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    // The load starts the reminder without awaiting it, so a timer turn lets the dialog and the
    // tab switch run before the next showing.
    await new Promise((r) => setTimeout(r));
    await home.fetchOrderPracticeStats();
    await new Promise((r) => setTimeout(r));
    expect(fake.feedback.modals).toHaveLength(2);
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: NO_SUBJECT_TEXT,
      showCancel: false,
      confirmText: '确认',
      confirmColor: 'var(--vt-brand)',
    });
    // A single entry remains because switching tabs replaces the home page instead of stacking on
    // top of it.
    expect(paths()).toEqual(['/pages/subject/subject']);
  });
});

it('loads nothing while signed out', async () => {
  RecordStore.remove(RecordKey.SessionToken);
  answerHome(figures);
  const home = createHomeScreen();
  home.show();
  await settled();
  // show() starts both loaders in turn, so the empty list proves that each of them checks the
  // token.
  expect(fake.http.requests).toEqual([]);
  expect(home.state.totalQuestions).toBe(0);
});

describe("today's review beside 错题集", () => {
  const REVIEW = '/admin/appErrorQue/review';
  const badges = (home: ReturnType<typeof createHomeScreen>) =>
    home.state.features.map((tile) => [tile.name, home.badgeOf(tile)]);

  // The cases cover a plain count, zero, a count sent as text, and an empty answer, which leaves
  // the initial 0 in place.
  it.each([
    [{ todayCount: 4 }, 4],
    [{ todayCount: 0 }, 0],
    [{ todayCount: '12' }, 12],
    [null, 0],
  ])('for %j shows %i on the wrong-answer book only', async (summary, count) => {
    answerHome(figures);
    fake.http.on('GET', REVIEW, { body: envelope(summary) });
    const home = createHomeScreen();
    home.show();
    await settled();
    expect(badges(home)).toEqual([
      ['题型练习', 0],
      ['章节练习', 0],
      ['易错题', 0],
      ['收藏夹', 0],
      ['错题集', count],
    ]);
  });

  it('keeps the count it had when a load fails', async () => {
    answerHome(figures);
    fake.http.on('GET', REVIEW, { body: envelope({ todayCount: 4 }) });
    const home = createHomeScreen();
    home.show();
    await settled();
    // The second showing gets a refusal, which must not reset the badge from 4 to 0.
    fake.http.on('GET', REVIEW, { body: envelope(null, false) });
    home.show();
    await settled();
    expect(home.state.reviewDue).toBe(4);
  });
});

describe('exam date', () => {
  it('saves the date on the binding and reloads the figures', async () => {
    answerHome(figures);
    fake.http.on('POST', '/admin/appIndex/updateDate', { body: envelope(null) });
    const home = createHomeScreen();
    // Loads the binding first: changeDate sends the userInfoId that the figures put into the
    // state.
    await home.fetchOrderPracticeStats();
    await home.changeDate('2027-06-01');
    expect(fake.http.sent('/admin/appIndex/updateDate')[0]!.data).toEqual({
      userInfoId: 'b-1',
      examTime: '2027-06-01',
    });
    // One request comes from the explicit load above, the other from the reload after the date was
    // saved.
    expect(fake.http.sent('/admin/appIndex/login/index')).toHaveLength(2);
  });

  it('sends nothing without a binding and keeps the chosen date on screen', async () => {
    const home = createHomeScreen();
    // No figures were loaded, so userInfoId is still empty and changeDate stops after updating the
    // screen.
    await home.changeDate('2027-06-01');
    expect(home.state.examDate).toBe('2027-06-01');
    expect(fake.http.requests).toEqual([]);
  });
});

describe('navigation', () => {
  it('opens each tile with the subject id, empty before the first answer', () => {
    const home = createHomeScreen();
    // Index 2 is 易错题, whose type wrong leads to the errorProne route.
    home.handleFeature(home.state.features[2]!);
    expect(paths().at(-1)).toBe('/pages/practice/errorProne?subjectId=');
  });

  it('opens the notice with its id and type', () => {
    const home = createHomeScreen();
    home.goNoticeDetail({ id: '5', title: '', noticeType: 'notice', subtitle: 's' });
    expect(paths().at(-1)).toBe('/pages/home/message/noticeDetail?id=5&noticeType=notice');
  });
});

describe('starting sequential practice', () => {
  // The first run resumes: its page, next question and answered count go into the address, while
  // the empty nextSubQueId is left out. The second is fresh: page 0 becomes 1 and an answered
  // count of 0 is dropped.
  it.each([
    [
      {
        recordId: 'r1',
        totalQueNum: 120,
        pageNo: 2,
        nextQueId: 'q7',
        nextSubQueId: '',
        answerQueNum: 51,
      },
      '/pages/practice/examQuestion?type=practice&recordId=r1&subjectId=s-1&exerciseType=0&totalQueNum=120&pageNo=2&nextQueId=q7&answerQueNum=51',
    ],
    [
      { recordId: 'r1', totalQueNum: 120, pageNo: 0, answerQueNum: 0 },
      '/pages/practice/examQuestion?type=practice&recordId=r1&subjectId=s-1&exerciseType=0&totalQueNum=120&pageNo=1',
    ],
  ])('opens the question screen for %j', async (run, url) => {
    answerHome(figures);
    fake.http.on('POST', '/admin/appQue/init', { body: envelope(encryptPayload(run)) });
    const home = createHomeScreen();
    await home.fetchOrderPracticeStats();
    await home.startPractice();
    expect(fake.http.sent('/admin/appQue/init')[0]!.data).toEqual({
      exerciseType: 0,
      subjectId: 's-1',
      pageSize: 50,
    });
    expect(paths().at(-1)).toBe(url);
    // The loading flag has to be released after a successful start too, not only after an error.
    expect(home.state.loading).toBe(false);
  });

  it('starts on the subject the device holds when tapped before the figures arrive', async () => {
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's-2', subjectName: '安全员B证' });
    fake.http.on('POST', '/admin/appQue/init', {
      body: envelope(encryptPayload({ recordId: 'r2', totalQueNum: 9, pageNo: 1 })),
    });
    // The figures are not loaded here, so the state's subjectId is empty and the stored subject
    // s-2 is used.
    const home = createHomeScreen();
    await home.startPractice();
    expect(fake.http.sent('/admin/appQue/init')[0]!.data).toMatchObject({ subjectId: 's-2' });
    expect(paths().at(-1)).toContain('recordId=r2&subjectId=s-2&');
  });

  it('sends one request for two quick taps', async () => {
    // Holding the answer keeps the first start in flight while the second tap arrives.
    const held = fake.http.hold('POST', '/admin/appQue/init');
    const home = createHomeScreen();
    const first = home.startPractice();
    // This call has to return while the answer is still held; if it waited for its own request,
    // the release below would not be reached.
    await home.startPractice();
    held.release({ body: envelope(encryptPayload({ recordId: 'r' })) });
    await first;
    expect(fake.http.sent('/admin/appQue/init')).toHaveLength(1);
  });

  // The last case carries the msg x in a 400 response, and the fixed text must be shown instead of
  // it.
  it.each([
    ['the backend msg', { body: envelope(null, false, '题库维护中') }, '题库维护中'],
    ['初始化失败 without a msg', { body: envelope(null, false, '') }, '初始化失败'],
    ['网络错误 on a failure', { status: 400, body: envelope(null, false, 'x') }, '网络错误'],
  ])('shows %s', async (_label, answer, text) => {
    fake.http.on('POST', '/admin/appQue/init', answer);
    const home = createHomeScreen();
    await home.startPractice();
    expect(fake.feedback.texts).toEqual([text]);
    expect(home.state.loading).toBe(false);
    // A failed start leaves the learner on the home page.
    expect(paths()).toEqual(['/pages/home/home']);
  });
});
