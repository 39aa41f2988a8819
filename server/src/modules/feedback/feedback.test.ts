/*
 * Tests feedback pictures and messages through the HTTP API of a test app: uploading, showing by
 * ticket, sending, account deletion and daily bounds. The start helper gives a test its own upload
 * directory, app and signed-in learner, and afterEach tears the app and directory down. Refusals
 * are checked by their message and often also by the files and rows left behind, since a refused
 * upload must leave neither. Time moves only through the app's test clock.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, opened } from '../../testing/api.js';
import { pngOfSize, SAMPLE_PICTURES } from '../../testing/sample-pictures.js';
import {
  bearer,
  createTestApp,
  requestToken,
  sendCode,
  signIn,
  solvePuzzle,
  type TestApp,
} from '../../testing/test-app.js';
import { insertTenant } from '../tenants/tenant-repository.js';
import { latestFeedback } from './feedback-repository.js';
import { feedbackListing } from './operator-listing.js';

const ALICE = '13812345678';
const BOB = '13912345678';

/**
 * Shared by the helpers below and replaced by each call of start, so no test may use them before
 * start has finished.
 */
let t: TestApp;
let dir: string;
let alice: string;

/**
 * Called by each suite or test instead of one common hook, because the limits under test are
 * settings given at app creation. The env argument is spread last and so overrides the defaults.
 */
async function start(env: Record<string, string> = {}): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-uploads-'));
  t = await createTestApp({ CAPTCHA_REQUIRED: '0', UPLOAD_DIR: dir, ...env });
  alice = await signIn(t, ALICE);
}

afterEach(async () => {
  // The app is closed before its upload directory is removed, so it is no longer serving from it.
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A multipart form with one file part, as the app's uploader sends it. */
function form(bytes: Buffer, { field = 'file', name = 'shot.png', type = 'image/png' } = {}) {
  // A random boundary makes it very unlikely that the picture's own bytes contain the delimiter.
  const boundary = '----vantrel' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  // The file's bytes are joined as a Buffer, since passing them through a string would damage
  // binary data. The closing delimiter differs from the opening one by its two trailing dashes.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Returns the raw response whatever its outcome, for tests that expect a refusal.
 */
async function upload(token: string, bytes: Buffer, options: Parameters<typeof form>[1] = {}) {
  const { payload, headers } = form(bytes, options);
  return t.app.inject({
    method: 'POST',
    url: '/admin/appFeedback/upload',
    payload,
    headers: { ...bearer(token), ...headers },
  });
}

/** The address of a picture the learner has uploaded. */
async function uploaded(token: string, bytes: Buffer = SAMPLE_PICTURES.png): Promise<string> {
  const response = await upload(token, bytes);
  const body = response.json();
  // Throwing here makes a failed preparation show up as such, instead of as a puzzling assertion
  // later in the test.
  if (!body.ok) throw new Error(`upload refused: ${body.msg}`);
  return body.data.oss_url;
}

/**
 * These are functions, not values, because dir and t change with each start and the contents
 * change within a test.
 */
const storedFiles = () => readdirSync(dir);
const pictureRows = () => t.db.selectFrom('feedback_pictures').selectAll().execute();
const view = (address: string) => t.app.inject({ method: 'GET', url: address });
const send = (token: string, body: object) =>
  call(t, token, 'POST', '/admin/appFeedback/add', body);

/**
 * Signs a learner in under a second tenant, which has to be inserted first. The puzzle's proof is
 * obtained before the code is sent and goes with the token request, whose tenant-id header picks
 * the tenant.
 */
async function signInElsewhere(mobile: string, tenantId: string): Promise<string> {
  await insertTenant(t.db, { id: tenantId, name: '另一家', tenantDomain: '' }, t.clock.now());
  const proof = await solvePuzzle(t, mobile);
  await sendCode(t, mobile);
  const response = await requestToken(t, {
    mobile,
    code: t.sms.lastCode(mobile),
    proof,
    headers: { 'tenant-id': tenantId },
  });
  return response.json().access_token;
}

describe('feedback picture upload', () => {
  // A small limit keeps the boundary cases at 2000 and 2001 bytes cheap to build.
  beforeEach(() => start({ UPLOAD_MAX_BYTES: '2000' }));

  it('keeps the bytes under a fresh name of the sniffed type and serves them back', async () => {
    const address = await uploaded(alice, SAMPLE_PICTURES.gif);
    expect(address).toMatch(/^\/admin\/appFeedback\/picture\/[0-9a-f]{32}\.gif\?ticket=/);
    // The directory is new for this test, so the single upload is its first entry.
    const [file] = storedFiles();
    expect(file).toMatch(/^[0-9a-f]{32}\.gif$/);
    expect(readFileSync(join(dir, file!)).equals(SAMPLE_PICTURES.gif)).toBe(true);

    const shown = await view(address);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('image/gif');
    expect(shown.headers['x-content-type-options']).toBe('nosniff');
    // With this policy a picture opened as a page of its own can load nothing, run no script and
    // not be framed.
    expect(shown.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'; sandbox",
    );
    expect(shown.headers['content-disposition']).toBe(`inline; filename="${file}"`);
    expect(shown.rawPayload.equals(SAMPLE_PICTURES.gif)).toBe(true);
  });

  it('never takes the name or declared type from the request', async () => {
    await uploaded(alice, SAMPLE_PICTURES.webp);
    // The same bytes again, now with a path in the file name and an HTML type. Storage must go by
    // the bytes, so both uploads end as .webp.
    const { payload, headers } = form(SAMPLE_PICTURES.webp, {
      name: '../../evil.html',
      type: 'text/html',
    });
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/appFeedback/upload',
      payload,
      headers: { ...bearer(alice), ...headers },
    });
    expect(opened(t, response).ok).toBe(true);
    expect(storedFiles().every((f) => /^[0-9a-f]{32}\.webp$/.test(f))).toBe(true);
    // Two distinct names for identical bytes show that a name is not derived from the content.
    expect(new Set(storedFiles()).size).toBe(2);
  });

  // Each row gives a body and the exact refusal it must get. The last one is a single byte over
  // the 2000 set above, which the message words as 2 KB.
  it.each([
    ['an empty file', Buffer.alloc(0), '图片内容为空，请重新选择'],
    [
      'a page named like a picture',
      Buffer.from('<html>hi</html>'),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    ['a cut-off PNG', SAMPLE_PICTURES.png.subarray(0, 40), '图片文件不完整，请重新上传'],
    [
      'a picture with a page after its end',
      Buffer.concat([SAMPLE_PICTURES.gif, Buffer.from('<script>alert(1)</script>;')]),
      '图片文件含有网页内容，请重新选择',
    ],
    ['a picture over the size limit', pngOfSize(2001), '图片不能超过 2 KB'],
  ])('refuses %s and keeps nothing', async (_name, bytes, msg) => {
    expect(opened(t, await upload(alice, bytes))).toEqual({ ok: false, msg, data: null });
    // Disk and table are checked separately, as a file without a row or a row without a file would
    // each be a leftover.
    expect(storedFiles()).toEqual([]);
    expect(await pictureRows()).toEqual([]);
  });

  // The limit is inclusive: 2000 bytes pass, while 2001 are refused in the table above.
  it('takes a picture of exactly the size limit', async () => {
    expect(opened(t, await upload(alice, pngOfSize(2000))).ok).toBe(true);
  });

  // The expected status also decides the request: the row expecting 424 is sent without a bearer
  // token, the other with one.
  it.each([
    ['no token: 424', {}, 424],
    ['the picture in another field: 400', { field: 'image' }, 400],
  ])('answers %s', async (_name, options, status) => {
    const { payload, headers } = form(SAMPLE_PICTURES.png, options);
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/appFeedback/upload',
      payload,
      headers: { ...(status === 424 ? {} : bearer(alice)), ...headers },
    });
    expect(response.statusCode).toBe(status);
    expect(storedFiles()).toEqual([]);
  });

  // Fixed rather than random because the table below is built when the suite is collected, and its
  // content types and bodies must name the same boundary.
  const boundary = '----vantrelform';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  // The bodies that use head stop before a closing delimiter, so each row breaks the form in its
  // own way: in the content type, inside the file, inside the part head, or by being no form at
  // all.
  it.each([
    ['no boundary', 'multipart/form-data', head],
    ['a boundary the body does not use', 'multipart/form-data; boundary=other', head],
    ['a body cut off inside the file', `multipart/form-data; boundary=${boundary}`, head + 'abc'],
    [
      'a body cut off inside the part head',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Dispo`,
    ],
    ['a JSON body', `multipart/form-data; boundary=${boundary}`, '{"file":"x"}'],
  ])('answers a malformed form with %s by 400 and keeps nothing', async (_name, type, body) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/appFeedback/upload',
      payload: body,
      headers: { ...bearer(alice), 'content-type': type },
    });
    expect(response.statusCode).toBe(400);
    // All these parse failures share one message, so a client need not tell them apart.
    expect(response.json()).toMatchObject({ ok: false, msg: '上传的表单格式错误，请重新上传' });
    expect(storedFiles()).toEqual([]);
    expect(await pictureRows()).toEqual([]);
  });

  // The call helper sends an object body here instead of a multipart form, so the content type
  // itself is wrong and the message differs from that for a malformed form.
  it('refuses a body that is not a form', async () => {
    const response = await call(t, alice, 'POST', '/admin/appFeedback/upload', { file: 'x' });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe('请以 multipart/form-data 上传图片');
  });
});

describe('showing pictures', () => {
  // Ten minutes, a round figure for the expiry test to step up to.
  beforeEach(() => start({ PICTURE_LINK_TTL_SECONDS: '600' }));

  // Keeps the path of one address and takes the query of the other. The addresses are relative,
  // and URL needs some base to parse them; the host given is never contacted.
  const withTicketOf = (address: string, other: string) =>
    address.replace(/\?.*/, '') + new URL(other, 'http://x').search;

  it('opens a picture by its own ticket only, never by another picture’s', async () => {
    const address = await uploaded(alice);
    const second = await uploaded(alice, SAMPLE_PICTURES.gif);
    const bobs = await uploaded(await signIn(t, BOB));
    const carols = await uploaded(await signInElsewhere('13712345678', '2'));
    expect((await view(address)).statusCode).toBe(200);
    // The borrowed tickets are valid for their own pictures and come from ever further away: the
    // same learner, another learner, and a learner of another tenant.
    for (const other of [second, bobs, carols]) {
      expect((await view(withTicketOf(address, other))).statusCode).toBe(403);
    }
  });

  // The same picture is asked for after sign-out and again after a new sign-in, because a ticket
  // tied to the learner rather than to the session would open once more. A picture uploaded in the
  // new session shows that tickets still work.
  it('closes a ticket when its session ends and keeps it closed after the next sign-in', async () => {
    const address = await uploaded(alice);
    await t.app.inject({ method: 'DELETE', url: '/admin/token/logout', headers: bearer(alice) });
    expect((await view(address)).statusCode).toBe(403);
    t.clock.advance(61); // past the wait between two codes to one number
    const again = await signIn(t, ALICE);
    expect((await view(address)).statusCode).toBe(403);
    const fresh = await uploaded(again);
    expect((await view(fresh)).statusCode).toBe(200);
  });

  it('closes a ticket when it expires, though the session lives on', async () => {
    const address = await uploaded(alice);
    // The link lives 600 seconds. At 599 it still opens, and one second more reaches 600, where it
    // is already closed.
    t.clock.advance(599);
    expect((await view(address)).statusCode).toBe(200);
    t.clock.advance(1);
    expect((await view(address)).statusCode).toBe(403);
  });

  // Each row alters a working address in one place. The forged ticket changes what follows the
  // last dot, and the other expiry changes the digits between two dots while leaving the
  // signature. The unknown picture keeps a well-formed id and so gets 404, whereas a name of the
  // wrong form gets 400.
  it.each([
    ['no ticket', (a: string) => a.replace(/\?.*/, ''), 400],
    ['a forged ticket', (a: string) => a.replace(/\.[^.]+$/, '.AAAA'), 403],
    [
      'another expiry under the same signature',
      (a: string) => a.replace(/\.(\d+)\./, '.99999999999999.'),
      403,
    ],
    [
      'a name that is no picture id',
      (a: string) => a.replace(/picture\/[^?]+/, 'picture/..%2Fvantrel.sqlite'),
      400,
    ],
    ['an unknown picture', (a: string) => a.replace(/picture\/[0-9a-f]{4}/, 'picture/0000'), 404],
  ])('refuses %s', async (_name, change, status) => {
    expect((await view(change(await uploaded(alice)))).statusCode).toBe(status);
  });
});

describe('sending feedback', () => {
  beforeEach(() => start());

  // The pictures are listed against their upload order, and one address carries a host in front.
  // Reading back JPEG before PNG shows that the order sent is kept and that the host does not stop
  // a picture from being recognised.
  it('stores category, text and the learner’s own pictures in order, for the operator listing', async () => {
    const first = await uploaded(alice, SAMPLE_PICTURES.png);
    const second = await uploaded(alice, SAMPLE_PICTURES.jpg);
    const answer = await send(alice, {
      category: 'feature',
      content: '点击提交后页面没有反应',
      imgList: [second, 'http://127.0.0.1:8080' + first],
    });
    expect(opened(t, answer)).toEqual({ ok: true, msg: 'success', data: null });
    const [stored] = await latestFeedback(t.db, 5);
    expect(stored).toMatchObject({
      mobile: ALICE,
      category: 'feature',
      content: '点击提交后页面没有反应',
    });
    expect(stored!.pictures.map((p) => p.contentType)).toEqual(['image/jpeg', 'image/png']);

    const listing = feedbackListing([stored!], dir);
    expect(listing).toContain(`mobile ${ALICE}  功能故障 (feature)`);
    // The listing names the full path on disk, so an operator can open the file directly.
    for (const picture of stored!.pictures) expect(listing).toContain(join(dir, picture.id));
  });

  // Calls the listing directly with a made-up entry, so no upload or request is needed. The text
  // holds a screen-clearing escape sequence and a line break that would otherwise start a forged
  // entry.
  it('lists a learner’s control characters as codes, so they cannot rewrite the operator’s terminal', () => {
    const listing = feedbackListing(
      [
        {
          id: 'f',
          tenantId: '1',
          mobile: ALICE,
          category: 'other',
          content: '清屏\u001b[2J\n2025-01-01 伪造的一条',
          createdAt: 0,
          pictures: [],
        },
      ],
      dir,
    );
    expect(listing).toContain('清屏\\u001b[2J\\u000a2025-01-01 伪造的一条');
    // A line break left raw in the content would make this four lines.
    expect(listing.split('\n')).toHaveLength(3);
  });

  // The last column is true for accepted text and otherwise the refusal's message. Length is
  // counted in UTF-16 units, in which an emoji takes two: 199 characters and one emoji make 201,
  // one over the limit.
  it.each([
    ['exactly 10 characters', '一二三四五六七八九十', true],
    ['10 units of blanks and emoji', '  😀😀😀 ab', true],
    ['200 characters', '字'.repeat(200), true],
    ['9 characters', '一二三四五六七八九', '问题描述不少于10个字'],
    ['201 characters, emoji counted as two', '字'.repeat(199) + '😀', '问题描述不能超过200个字'],
  ])('with %s: %s', async (_name, content, expected) => {
    const envelope = opened(t, await send(alice, { category: 'advice', content }));
    // Folds the answer into the form of the last column; on a failure the message itself appears
    // in the test output.
    expect(envelope.ok ? true : envelope.msg).toBe(expected);
  });

  it('sends no pictures as an empty list', async () => {
    const answer = await send(alice, { category: 'other', content: '希望增加夜间模式功能' });
    expect(opened(t, answer).ok).toBe(true);
    expect((await latestFeedback(t.db, 1))[0]!.pictures).toEqual([]);
  });

  it('refuses pictures that are not the learner’s own, unsent uploads', async () => {
    const own = await uploaded(alice);
    const bobs = await uploaded(await signIn(t, BOB));
    const content = '这是一条足够长的反馈内容';
    // In turn: another learner's picture, an address from elsewhere, a well-formed id that was
    // never uploaded, and the learner's own picture named twice.
    for (const imgList of [
      [bobs],
      ['https://elsewhere.example/a.png'],
      [own.replace(/[0-9a-f]{32}/, 'f'.repeat(32))],
      [own, own],
    ]) {
      expect(opened(t, await send(alice, { category: 'other', content, imgList }))).toMatchObject({
        ok: false,
        msg: '图片地址无效',
      });
    }
    // The picture is still accepted after the four refusals, one of which named it, so a refused
    // message does not use a picture up.
    expect(opened(t, await send(alice, { category: 'other', content, imgList: [own] })).ok).toBe(
      true,
    );
    // Once sent, a picture belongs to that message and cannot go into a second one.
    const again = await send(alice, { category: 'other', content, imgList: [own] });
    expect(opened(t, again).msg).toBe('图片地址无效');
    // One message in all, so none of the refused attempts was stored.
    expect(await latestFeedback(t.db, 10)).toHaveLength(1);
  });

  // These bodies break the request's schema and get status 400. The last two rows show that a
  // fourth picture and an unknown field are refused, not cut off or ignored.
  it.each([
    [{ content: '缺少分类的反馈内容' }, '缺少参数：category'],
    [
      { category: 'bug', content: '分类不在列表中的反馈' },
      '参数 category 的取值无效，可选值：account、feature、advice、other',
    ],
    [
      { category: 'other', content: '图片太多了的一条反馈', imgList: ['a', 'b', 'c', 'd'] },
      '参数 imgList 的格式错误',
    ],
    [{ category: 'other', content: '多余字段的一条反馈内容', score: 3 }, '不支持的参数：score'],
  ])('answers 400 to %j', async (body, msg) => {
    const response = await send(alice, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});

describe('deleting an account', () => {
  beforeEach(() => start());

  // One picture has been sent with feedback and one has not, so both kinds must go with the
  // account. Bob's picture is there to show that the deletion stops at the account's own.
  it('removes its pictures, files and rows, and nobody else’s', async () => {
    const bob = await signIn(t, BOB);
    const own = await uploaded(alice);
    await send(alice, { category: 'other', content: '这是一条会被删除的反馈', imgList: [own] });
    await uploaded(alice, SAMPLE_PICTURES.gif);
    const bobs = await uploaded(bob);
    await call(t, alice, 'DELETE', '/admin/appIndex/user/logoff');
    expect(storedFiles()).toEqual([bobs.match(/[0-9a-f]{32}\.png/)![0]]);
    // Counts the rows only; the file check above shows that the picture left is Bob's.
    expect((await pictureRows()).map((row) => row.account_id)).toHaveLength(1);
    expect(await latestFeedback(t.db, 5)).toEqual([]);
  });
});

// No shared beforeEach here, since each test starts the app with a different bound.
describe('per-learner daily upload bound', () => {
  it('counts pictures per learner and day', async () => {
    await start({ UPLOAD_DAILY_COUNT: '2' });
    await uploaded(alice);
    await uploaded(alice);
    expect(opened(t, await upload(alice, SAMPLE_PICTURES.png)).msg).toBe(
      '今日上传图片数量已达上限，请明天再试',
    );
    expect(storedFiles()).toHaveLength(2);
    // Bob's upload succeeds although Alice has reached her bound, and a day later Alice may upload
    // again.
    await uploaded(await signIn(t, BOB));
    t.clock.advance(24 * 60 * 60);
    await uploaded(alice);
  });

  it('counts bytes per learner and day', async () => {
    const size = SAMPLE_PICTURES.png.length;
    // Two pictures fit with one byte to spare, so the third is refused for going past the total
    // and not for a count of pictures.
    await start({ UPLOAD_DAILY_BYTES: String(size * 2 + 1) });
    await uploaded(alice);
    await uploaded(alice);
    expect(opened(t, await upload(alice, SAMPLE_PICTURES.png)).msg).toBe(
      '今日上传图片总量已达上限，请明天再试',
    );
    expect(await pictureRows()).toHaveLength(2);
  });
});
