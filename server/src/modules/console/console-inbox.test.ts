/*
 * Checks what passes between operators and learners: notices and messages going out, feedback with
 * pictures coming in, and support actions on a learner's account. Each test calls start first,
 * which makes a fresh app and a temporary upload folder, then signs in operators and learners and
 * follows an action from one side to the other. Time comes from the app's test clock, which tests
 * move by hand to reach publishing times and the age at which pictures are swept.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call as learnerCall } from '../../testing/api.js';
import * as session from '../../testing/console-session.js';
import type { Operator } from '../../testing/console-session.js';
import { SAMPLE_PICTURES } from '../../testing/sample-pictures.js';
import { bearer, createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { hashPassword } from '../../security/passwords.js';
import { sweepUnsentPictures } from '../feedback/picture-sweep.js';

const ALICE = '13812345678';
const BOB = '13912345678';

let t: TestApp;
let dir: string;
// The app is closed before its upload folder is deleted, so it is not still using files that
// vanish.
afterEach(async () => {
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Rest<F> = F extends (t: TestApp, ...rest: infer R) => unknown ? R : never;
const call = (...args: Rest<typeof session.consoleCall>) => session.consoleCall(t, ...args);

async function start(): Promise<void> {
  // A new folder for each test, so checks on which files exist see only that test's pictures.
  dir = mkdtempSync(join(tmpdir(), 'vantrel-inbox-'));
  t = await createTestApp({ CAPTCHA_REQUIRED: '0', UPLOAD_DIR: dir });
}

/** An operator of the demo tenant, whose learners the tests sign in. */
async function demoOperator(username: string, role: 'admin' | 'editor'): Promise<Operator> {
  // Written straight to the table, with no one-time password pending: the console guard would
  // otherwise answer 403 until the password was changed. Tenant 1 is the one the learners belong
  // to.
  await t.db
    .insertInto('operators')
    .values({
      id: username,
      tenant_id: '1',
      username,
      password_hash: await hashPassword(session.PASSWORD),
      role,
      must_change_password: 0,
      disabled_at: null,
      created_at: 0,
    })
    .execute();
  return session.signInAs(t, username, session.PASSWORD);
}

/**
 * Keeps the order of the learner's list, so tests can take the first title as the one shown on
 * top.
 */
async function titles(token: string, noticeType: 'notice' | 'message'): Promise<string[]> {
  const page = await t.app.inject({
    method: 'GET',
    url: `/admin/appNotice/pageList?current=1&size=50&noticeType=${noticeType}`,
    headers: bearer(token),
  });
  return page.json().data.records.map((record: { title: string }) => record.title);
}

/**
 * Returns the address the server gave the picture. Until feedback names it in imgList, the picture
 * belongs to none and can be swept.
 */
async function uploadPicture(token: string): Promise<string> {
  const { payload, headers } = session.filesForm([
    { name: 'shot.png', bytes: SAMPLE_PICTURES.png },
  ]);
  const response = await t.app.inject({
    method: 'POST',
    url: '/admin/appFeedback/upload',
    payload,
    headers: { ...headers, ...bearer(token) },
  });
  return response.json().data.oss_url;
}

describe('notices from the console', () => {
  it('shows an announcement from its time on, until it is withdrawn', async () => {
    await start();
    const editor = await demoOperator('erin', 'editor');
    const alice = await signIn(t, ALICE);
    // The clock counts milliseconds, so this is one hour ahead.
    const publishAt = t.clock.now() + 3_600_000;
    const made = await call(editor, 'POST', '/notices', {
      title: '考试安排调整',
      subtitle: '下月起',
      content: '<p>请<strong>留意</strong>新的时间</p>',
      publishAt,
    });
    expect(made.json().ok).toBe(true);
    expect(await titles(alice, 'notice')).not.toContain('考试安排调整');
    // advance takes seconds, so the clock now stands exactly at publishAt, which shows that a
    // notice is visible from that very moment and not just after it.
    t.clock.advance(3600);
    expect((await titles(alice, 'notice'))[0]).toBe('考试安排调整');
    // An hour later the console session has ended: the editor signs in again.
    const again = await session.signInAs(t, 'erin', session.PASSWORD);
    const withdrawn = await call(again, 'POST', `/notices/${made.json().data.id}/withdraw`);
    expect(withdrawn.json()).toMatchObject({ ok: true });
    expect(await titles(alice, 'notice')).not.toContain('考试安排调整');
    // Withdrawing hides the notice from learners but keeps it in the console's list, marked with
    // the time.
    const listed = (await call(again, 'GET', '/notices?noticeType=notice')).json().data.records[0];
    expect(listed).toMatchObject({ title: '考试安排调整', withdrawnAt: expect.any(Number) });
  });

  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>'],
    ['an event handler', '<p onclick="x()">hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ])('refuses an announcement holding %s', async (_, content) => {
    await start();
    const editor = await demoOperator('erin', 'editor');
    const refused = (
      await call(editor, 'POST', '/notices', { title: 't', subtitle: '', content })
    ).json();
    // Only the start of the message is fixed, naming the body as the part at fault; the rest may
    // differ between cases.
    expect(refused).toMatchObject({ ok: false, msg: expect.stringMatching(/^正文/) });
  });

  it("puts a message in that learner's 消息 only", async () => {
    await start();
    const editor = await demoOperator('erin', 'editor');
    // The awaits run in order, Alice first. Bob is here to show that a message to one learner does
    // not reach another.
    const [alice, bob] = [await signIn(t, ALICE), await signIn(t, BOB)];
    expect(
      (
        await call(editor, 'POST', '/messages', {
          mobile: ALICE,
          title: '证书已寄出',
          content: '<p>请查收</p>',
        })
      ).json().ok,
    ).toBe(true);
    expect((await titles(alice, 'message'))[0]).toBe('证书已寄出');
    expect(await titles(bob, 'message')).not.toContain('证书已寄出');
    // A number no learner has is reported, instead of the message being dropped silently.
    expect(
      (
        await call(editor, 'POST', '/messages', { mobile: '13700000000', title: 'x', content: 'y' })
      ).json().msg,
    ).toBe('没有这个手机号的学员');
  });
});

describe('the feedback inbox', () => {
  it('lists feedback with the masked number and pictures, and a reply reaches the learner', async () => {
    await start();
    const editor = await demoOperator('erin', 'editor');
    const alice = await signIn(t, ALICE);
    const picture = await uploadPicture(alice);
    // Holds markup on purpose: the inbox must hand back the learner's text exactly as written.
    const content = '题目<b>加粗</b>显示不正确，请修复';
    expect(
      (
        await learnerCall(t, alice, 'POST', '/admin/appFeedback/add', {
          category: 'feature',
          content,
          imgList: [picture],
        })
      ).json().ok,
    ).toBe(true);
    const inbox = (await call(editor, 'GET', '/feedback?state=new')).json().data;
    // The number shows its first three and last four digits only, so 13812345678 reads
    // 138****5678.
    expect(inbox.records).toEqual([
      expect.objectContaining({
        learner: '138****5678',
        category: 'feature',
        content,
        handledAt: null,
        pictures: [expect.stringMatching(/^\/console\/api\/feedback\/.+\/pictures\//)],
      }),
    ]);
    const address = inbox.records[0].pictures[0] as string;
    // Sends the session cookie and nothing more, as a browser does when it loads an image. A GET
    // needs no CSRF token.
    const shown = await t.app.inject({
      method: 'GET',
      url: address,
      headers: { cookie: editor.cookie },
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('image/png');
    // Opened on its own, the response is sandboxed by the browser, so it could not run scripts in
    // the console's origin.
    expect(shown.headers['content-security-policy']).toBe('sandbox');
    expect((await t.app.inject({ method: 'GET', url: address })).statusCode).toBe(401);
    // The guard looks at the session cookie alone, so a valid learner token counts as not signed
    // in, even for the learner who sent the picture.
    expect(
      (await t.app.inject({ method: 'GET', url: address, headers: bearer(alice) })).statusCode,
    ).toBe(401);

    const id = inbox.records[0].id as string;
    // The reply has angle brackets and a line break, to show below how plain text becomes notice
    // HTML.
    expect(
      (
        await call(editor, 'POST', `/feedback/${id}/reply`, {
          content: '已修复，<谢谢>\n欢迎继续反馈',
        })
      ).json().ok,
    ).toBe(true);
    const messages = await t.app.inject({
      method: 'GET',
      url: '/admin/appNotice/pageList?current=1&size=5&noticeType=message',
      headers: bearer(alice),
    });
    const reply = messages.json().data.records[0];
    expect(reply.title).toBe('意见反馈的回复');
    const detail = await t.app.inject({
      method: 'GET',
      url: `/admin/appNotice/detail/${reply.id}`,
      headers: bearer(alice),
    });
    // Brackets are escaped and the newline turns into a br inside one paragraph, so nothing typed
    // in a reply acts as markup.
    expect(detail.json().data.content).toBe('<p>已修复，&lt;谢谢&gt;<br>欢迎继续反馈</p>');
    // Replying also marks the feedback handled, which moves it from the new list to the handled
    // one without a further request.
    expect((await call(editor, 'GET', '/feedback?state=new')).json().data.total).toBe(0);
    const handled = (await call(editor, 'GET', '/feedback?state=handled')).json().data.records[0];
    expect(handled).toMatchObject({
      handledAt: expect.any(Number),
      replies: [expect.objectContaining({ title: '意见反馈的回复' })],
    });
    const admin = await demoOperator('chief', 'admin');
    const log = (await call(admin, 'GET', '/audit'))
      .json()
      .data.records.map((entry: { action: string }) => entry.action);
    expect(log).toContain('feedback.reply');
  });

  it("keeps another tenant's operator out of the inbox and its pictures", async () => {
    await start();
    const alice = await signIn(t, ALICE);
    const picture = await uploadPicture(alice);
    await learnerCall(t, alice, 'POST', '/admin/appFeedback/add', {
      category: 'other',
      content: '一条十个字以上的反馈内容',
      imgList: [picture],
    });
    // The demo tenant's operator fetches the record first, so the requests below use an id and
    // picture address that really exist.
    const editor = await demoOperator('erin', 'editor');
    const [record] = (await call(editor, 'GET', '/feedback')).json().data.records;
    const other = await session.tenantWithAdmin(t, 'bob', 'b.example.com');
    expect((await call(other, 'GET', '/feedback')).json().data).toEqual({ records: [], total: 0 });
    // This operator's session is valid, so the answer is 404 and not the 401 given to a request
    // without one.
    expect(
      (
        await t.app.inject({
          method: 'GET',
          url: record.pictures[0],
          headers: { cookie: other.cookie },
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (await call(other, 'POST', `/feedback/${record.id}/reply`, { content: 'x' })).statusCode,
    ).toBe(404);
    expect((await call(other, 'POST', `/feedback/${record.id}/handled`)).statusCode).toBe(404);
  });

  it('sweeps pictures no feedback took after a day, and only those', async () => {
    await start();
    const alice = await signIn(t, ALICE);
    // One picture goes into feedback and the other is left unsent, so the sweep has one to keep
    // and one to take.
    const [sent, left] = [await uploadPicture(alice), await uploadPicture(alice)];
    await learnerCall(t, alice, 'POST', '/admin/appFeedback/add', {
      category: 'other',
      content: '一条十个字以上的反馈内容',
      imgList: [sent],
    });
    const fresh = await uploadPicture(alice);
    // Takes the last part of the address without its query: /files/abc?x=1 gives abc. The same id
    // names both the row and the file in the upload folder.
    const idOf = (address: string) => address.split('/').pop()!.split('?')[0]!;
    // The later time is passed in without moving the clock. At 23 hours nothing is old enough, so
    // nothing goes.
    expect(await sweepUnsentPictures(t.db, dir, t.clock.now() + 23 * 3_600_000)).toBe(0);
    // One second past a day for the three pictures so far. The one uploaded next is brand new and
    // must survive.
    t.clock.advance(24 * 3600 + 1);
    await uploadPicture(alice);
    // Of four pictures, two go: left and fresh. The one in feedback stays whatever its age, and
    // the newest is too young.
    expect(await sweepUnsentPictures(t.db, dir, t.clock.now())).toBe(2);
    const rows = (await t.db.selectFrom('feedback_pictures').select('id').execute()).map(
      (row) => row.id,
    );
    expect(rows).toContain(idOf(sent));
    expect(rows).not.toContain(idOf(left));
    expect(rows).not.toContain(idOf(fresh));
    // The file must go along with its row, and the file of the picture in use must remain.
    expect(existsSync(join(dir, idOf(left)))).toBe(false);
    expect(existsSync(join(dir, idOf(sent)))).toBe(true);
  });
});

describe('learner support', () => {
  it('finds a learner by number, signs them out everywhere, and an admin deletes the account', async () => {
    await start();
    const editor = await demoOperator('erin', 'editor');
    const alice = await signIn(t, ALICE);
    // Even a search by the full number returns it masked; later requests use the id from this
    // answer.
    const found = (await call(editor, 'GET', `/learners?mobile=${ALICE}`)).json().data;
    expect(found).toMatchObject({
      mobile: '138****5678',
      signedIn: true,
      runs: expect.any(Number),
    });
    expect((await call(editor, 'GET', '/learners?mobile=13700000000')).json().msg).toBe(
      '没有这个手机号的学员',
    );
    await call(editor, 'POST', `/learners/${found.id}/sign-out`);
    // Uses the token from before the sign-out, which the learner routes now turn away with 424.
    expect(
      (await t.app.inject({ method: 'GET', url: '/admin/vzkUser/info', headers: bearer(alice) }))
        .statusCode,
    ).toBe(424);
    // An editor may sign a learner out but not delete the account, so the same request is repeated
    // as an admin.
    expect((await call(editor, 'DELETE', `/learners/${found.id}`)).statusCode).toBe(403);
    const admin = await demoOperator('chief', 'admin');
    expect((await call(admin, 'DELETE', `/learners/${found.id}`)).json().ok).toBe(true);
    // Confirms that the account row itself is gone and not just marked.
    expect(
      await t.db.selectFrom('accounts').select('id').where('id', '=', found.id).execute(),
    ).toEqual([]);
  });
});
