/*
 * Drives the console's sign-in, its guard and its operator management through injected HTTP
 * requests. Each test builds its own app, because try limits and session lifetimes are passed in
 * as settings, and keeps it in `t`, which the wrappers below read and the hook closes. Tests
 * usually set up a tenant with a signed-in admin, let that admin add an editor, and then send
 * requests as one or the other. Time passes only by advancing the app's clock, in seconds, so
 * expiry needs no waiting.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anotherInstance,
  bearer,
  createTestApp,
  signIn,
  type TestApp,
} from '../../testing/test-app.js';
import { setUpTenant } from '../tenants/set-up-tenant.js';
import * as session from '../../testing/console-session.js';
import { PASSWORD, type Operator } from '../../testing/console-session.js';
import * as table from '@vantrel/contract/console-endpoints';

/**
 * Every test must assign this before using a wrapper; the hook closes whatever app was assigned
 * last.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * The parameters of a session helper without its leading app, so the wrappers keep the helper's
 * own argument types and follow it when its signature changes.
 */
type Rest<F> = F extends (t: TestApp, ...rest: infer R) => unknown ? R : never;
/**
 * Reads `t` when called, not when defined, so this one function serves the app of whichever test
 * is running.
 */
const call = (...args: Rest<typeof session.consoleCall>) => session.consoleCall(t, ...args);
const signInAs = (...args: Rest<typeof session.signInAs>) => session.signInAs(t, ...args);
const tenantWithAdmin = (...args: Rest<typeof session.tenantWithAdmin>) =>
  session.tenantWithAdmin(t, ...args);
const addOperator = (...args: Rest<typeof session.addOperator>) => session.addOperator(t, ...args);

describe('signing in to the console', () => {
  it('sets a session cookie only the console API gets, HttpOnly and SameSite=Strict', async () => {
    t = await createTestApp();
    await setUpTenant(
      t.db,
      { tenantName: '甲', admin: 'alice', domain: 'a.example.com', password: PASSWORD },
      0,
    );
    const response = await t.app.inject({
      method: 'POST',
      url: '/console/api/session',
      payload: { username: 'alice', password: PASSWORD },
    });
    expect(response.json()).toMatchObject({
      ok: true,
      data: {
        operator: { username: 'alice', role: 'admin', tenantName: '甲', mustChangePassword: false },
        csrfToken: expect.any(String),
      },
    });
    const cookie = response.cookies[0];
    expect(cookie).toMatchObject({ path: '/console/api', httpOnly: true, sameSite: 'Strict' });
    // The injected request is plain HTTP. A Secure cookie would not be sent back over it, so the
    // attribute must be absent here.
    expect(cookie?.secure).toBeUndefined();
    // The table keeps a hash of the token, so the value a browser has to send cannot be read from
    // the stored row.
    const stored = await t.db.selectFrom('operator_sessions').selectAll().executeTakeFirstOrThrow();
    expect(stored.token_hash).not.toBe(cookie?.value);
  });

  it('marks the cookie Secure behind HTTPS', async () => {
    // The request itself still arrives as plain HTTP; with the proxy setting on, the forwarded
    // header tells the app that the browser used HTTPS.
    t = await createTestApp({ TRUST_PROXY: '1' });
    await setUpTenant(
      t.db,
      { tenantName: '甲', admin: 'alice', domain: 'a', password: PASSWORD },
      0,
    );
    const response = await t.app.inject({
      method: 'POST',
      url: '/console/api/session',
      payload: { username: 'alice', password: PASSWORD },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(response.cookies[0]?.secure).toBe(true);
  });

  it('limits wrong passwords per operator and per address, before checking any', async () => {
    t = await createTestApp({ CONSOLE_TRIES_PER_OPERATOR: '3', CONSOLE_TRIES_PER_ADDRESS: '5' });
    for (const name of ['alice', 'bob', 'carol']) {
      await setUpTenant(
        t.db,
        { tenantName: name, admin: name, domain: name, password: PASSWORD },
        0,
      );
    }
    const attempt = (username: string, password: string, address: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/console/api/session',
          payload: { username, password },
          remoteAddress: address,
        })
        .then((response) => response.json().msg as string);
    // Three addresses with one failure each: this uses up alice's limit of 3 and leaves every
    // address far below its 5.
    for (let i = 0; i < 3; i++)
      expect(await attempt('alice', 'wrong', `10.0.0.${i}`)).toBe('用户名或密码错误');
    // The right password from an unused address is refused as well, which shows that the limit is
    // looked at before the password.
    expect(await attempt('alice', PASSWORD, '10.0.0.9')).toBe('密码错误次数过多，请稍后再试');
    expect(await attempt('bob', 'wrong', '10.0.1.1')).toBe('用户名或密码错误');
    // An unknown user name gets the same answer as a wrong password, so the reply does not tell
    // which names exist.
    expect(await attempt('nobody', 'wrong', '10.0.1.1')).toBe('用户名或密码错误');
    // With bob and nobody this makes five failures from one address. carol, who has none of her
    // own, is then refused there but signs in from another address.
    for (let i = 0; i < 3; i++) await attempt(`ghost${i}`, 'wrong', '10.0.1.1');
    expect(await attempt('carol', PASSWORD, '10.0.1.1')).toBe('密码错误次数过多，请稍后再试');
    expect(await attempt('carol', PASSWORD, '10.0.2.1')).toBe('success');
    // Fifteen minutes later alice's failures no longer block her.
    t.clock.advance(15 * 60);
    expect(await attempt('alice', PASSWORD, '10.0.0.9')).toBe('success');
  });

  it('checks no more wrong passwords than the limit when they arrive together at two instances', async () => {
    t = await createTestApp({ CONSOLE_TRIES_PER_OPERATOR: '3' });
    await setUpTenant(
      t.db,
      { tenantName: 'alice', admin: 'alice', domain: 'alice', password: PASSWORD },
      0,
    );
    // The limit has to hold across both apps; a count kept in the memory of each would let through
    // up to three tries apiece.
    const other = await anotherInstance(t);
    try {
      // Sent at once, alternating between the apps, each from its own address, so that only the
      // operator's limit is at work. Counting a failure only after the password check would let
      // many requests pass before the first one was counted.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? t : other).app.inject({
            method: 'POST',
            url: '/console/api/session',
            payload: { username: 'alice', password: 'wrong' },
            remoteAddress: `10.0.0.${i}`,
          }),
        ),
      );
      const messages = answers.map((answer) => answer.json().msg);
      expect(messages.filter((msg) => msg === '用户名或密码错误')).toHaveLength(3);
    } finally {
      // The hook knows only `t`, so the second app has to be closed here, even when an expectation
      // fails.
      await other.app.close();
    }
  });

  it('refuses a disabled operator even with the right password', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    const editor = await addOperator(admin, 'erin', 'editor');
    await call(admin, 'PATCH', `/operators/${editor.id}`, { disabled: true });
    // The session erin already had stops working at once, not only when it would have expired.
    expect((await call(editor, 'GET', '/session')).statusCode).toBe(401);
    const again = await t.app.inject({
      method: 'POST',
      url: '/console/api/session',
      payload: { username: 'erin', password: PASSWORD },
    });
    expect(again.json().msg).toBe('该账号已停用，请联系管理员');
  });
});

/** Every console route but the sign-in, from the table: the guard answers before any id is looked up. */
const GUARDED = (Object.values(table) as unknown[])
  .filter((entry): entry is table.ConsoleEndpoint => typeof entry === 'object')
  .filter((entry) => entry.access !== 'anyone')
  .map((entry) => ({
    method: entry.method,
    url: entry.path.slice(table.CONSOLE_API.length).replace(/:\w+/g, 'x'),
    adminOnly: entry.access === 'admin',
  }));

describe('every console route', () => {
  it('refuses a request without a session, a change without the CSRF token, and an editor on an admin route', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    const editor = await addOperator(admin, 'erin', 'editor');
    // Makes sure the list was really built: with an empty one the loop below would pass without
    // checking anything. It also pins down the rewriting, where a path parameter becomes `x` and
    // the API prefix is cut off.
    expect(GUARDED).toContainEqual({ method: 'DELETE', url: '/learners/x', adminOnly: true });
    // No request here carries a body or an existing id. The guard runs in Fastify's `onRequest`
    // hook, before the body is parsed and validated, so its 401 or 403 must come ahead of any 400
    // or 404.
    for (const { method, url, adminOnly } of GUARDED) {
      const without = await call(undefined, method, url);
      // Method and URL are compared along with the status so that a failure names the route.
      expect([url, without.statusCode]).toEqual([url, 401]);
      if (method !== 'GET') {
        // The empty header replaces the token that a call as this operator otherwise sends.
        const noToken = await call(editor, method, url, undefined, { 'x-csrf-token': '' });
        expect([method, url, noToken.statusCode]).toEqual([method, url, 403]);
      }
      if (adminOnly) {
        const asEditor = await call(editor, method, url);
        // The message is compared too, because a missing CSRF token also answers 403.
        expect([method, url, asEditor.statusCode, asEditor.json().msg]).toEqual([
          method,
          url,
          403,
          '仅管理员可以进行此操作',
        ]);
      }
    }
  });
});

describe('the console guard', () => {
  type Case = [
    string,
    (admin: Operator, editor: Operator) => Promise<LightMyRequestResponse>,
    number,
  ];
  // Each request is a function, since the table is built before any test has an app or operators;
  // the test calls it once both exist.
  const cases: Case[] = [
    ['no session', () => call(undefined, 'GET', '/operators'), 401],
    [
      'a made-up cookie',
      () => call({ cookie: 'vantrel_console=forged', csrf: '', id: '' }, 'GET', '/session'),
      401,
    ],
    [
      "a learner's bearer token",
      async () =>
        call(undefined, 'GET', '/session', undefined, bearer(await signIn(t, '13812345678'))),
      401,
    ],
    [
      'a change without the CSRF token',
      (admin) =>
        call(
          admin,
          'POST',
          '/operators',
          { username: 'zed', role: 'editor' },
          { 'x-csrf-token': '' },
        ),
      403,
    ],
    [
      'a change with a wrong CSRF token',
      (admin) => call(admin, 'DELETE', '/session', undefined, { 'x-csrf-token': 'x'.repeat(43) }),
      403,
    ],
    ['an editor listing operators', (_, editor) => call(editor, 'GET', '/operators'), 403],
    [
      'an editor making an operator',
      (_, editor) => call(editor, 'POST', '/operators', { username: 'zed', role: 'admin' }),
      403,
    ],
    ['an editor reading the audit log', (_, editor) => call(editor, 'GET', '/audit'), 403],
  ];

  it.each(cases)('refuses %s', async (_, request, status) => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    const editor = await addOperator(admin, 'erin', 'editor');
    const response = await request(admin, editor);
    expect(response.statusCode).toBe(status);
    expect(response.json().ok).toBe(false);
  });

  it('opens no learner route with a console cookie', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    // The two kinds of sign-in are separate: the learner API answers a console cookie with its own
    // status, 424.
    const learnerRoute = await t.app.inject({
      method: 'GET',
      url: '/admin/vzkUser/info',
      headers: { cookie: admin.cookie },
    });
    expect(learnerRoute.statusCode).toBe(424);
  });

  it('ends a session left idle, and one past its absolute end however busy', async () => {
    t = await createTestApp({ CONSOLE_IDLE_SECONDS: '600', CONSOLE_SESSION_SECONDS: '3600' });
    const admin = await tenantWithAdmin('alice', 'a');
    // One second short of the idle limit. The five rounds of 500 seconds after it work only
    // because each use restarts the idle time; they end at 3099 seconds, still inside the 3600 of
    // the whole session.
    t.clock.advance(599);
    expect((await call(admin, 'GET', '/session')).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      t.clock.advance(500);
      expect((await call(admin, 'GET', '/session')).statusCode).toBe(200);
    }
    t.clock.advance(600);
    expect((await call(admin, 'GET', '/session')).statusCode).toBe(401);
    // A new session, left alone for exactly 600 seconds, is already over, while 599 seconds passed
    // above.
    const other = await signInAs('alice', PASSWORD);
    t.clock.advance(600);
    expect((await call(other, 'GET', '/session')).statusCode).toBe(401);
    // The rows of ended sessions are gone from the table, not merely refused.
    expect(await t.db.selectFrom('operator_sessions').selectAll().execute()).toHaveLength(0);
  });

  it("keeps each admin to their own tenant's operators and log", async () => {
    t = await createTestApp();
    const alice = await tenantWithAdmin('alice', 'a');
    const bob = await tenantWithAdmin('bob', 'b');
    const bobsEditor = await addOperator(bob, 'bert', 'editor');
    expect(
      (await call(alice, 'GET', '/operators'))
        .json()
        .data.map((o: { username: string }) => o.username),
    ).toEqual(['alice']);
    // An operator of another tenant is reported as not found, so the answer does not reveal that
    // the id exists.
    expect(
      (await call(alice, 'PATCH', `/operators/${bobsEditor.id}`, { disabled: true })).statusCode,
    ).toBe(404);
    expect((await call(alice, 'POST', `/operators/${bobsEditor.id}/password`)).statusCode).toBe(
      404,
    );
    // bob's log has an entry for adding bert, but alice sees none of it. Her own two refused
    // attempts left no entry either.
    expect((await call(alice, 'GET', '/audit')).json().data).toEqual({ records: [], total: 0 });
    // bert's session still works, so neither the refused disabling nor the refused reset took
    // effect.
    expect((await call(bobsEditor, 'GET', '/session')).statusCode).toBe(200);
  });
});

describe('operators', () => {
  it('start with a one-time password that must be changed before anything else', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    const made = (
      await call(admin, 'POST', '/operators', { username: 'erin', role: 'editor' })
    ).json().data;
    // The one-time password does sign in; it is the session that stays restricted until the
    // password is changed.
    const erin = await signInAs('erin', made.password);
    expect((await call(erin, 'GET', '/session')).json().data.operator.mustChangePassword).toBe(
      true,
    );
    expect((await call(erin, 'GET', '/audit')).statusCode).toBe(403);
    const change = (body: object) =>
      call(erin, 'POST', '/password', body).then((r) => r.json().msg);
    // The two refusals come first because they leave the one-time password in force; the accepted
    // change that follows replaces it.
    expect(await change({ currentPassword: 'not it', newPassword: PASSWORD })).toBe('当前密码错误');
    expect(await change({ currentPassword: made.password, newPassword: made.password })).toBe(
      '新密码不能与当前密码相同',
    );
    expect(await change({ currentPassword: made.password, newPassword: PASSWORD })).toBe(
      '密码已修改',
    );
    // Asked with the same session as before: changing one's own password clears the flag without a
    // new sign-in.
    expect((await call(erin, 'GET', '/session')).json().data.operator.mustChangePassword).toBe(
      false,
    );
  });

  it('refuses a taken user name and changes to the admin themself', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    expect(
      (await call(admin, 'POST', '/operators', { username: 'alice', role: 'editor' })).json().msg,
    ).toBe('用户名已被使用');
    // Without this refusal the only admin of a tenant could shut themself out.
    expect(
      (await call(admin, 'PATCH', `/operators/${admin.id}`, { disabled: true })).json().msg,
    ).toBe('不能停用或更改自己的账号');
  });

  it('signs an operator out everywhere when a password is reset, and logs every change', async () => {
    t = await createTestApp();
    const admin = await tenantWithAdmin('alice', 'a');
    const editor = await addOperator(admin, 'erin', 'editor');
    // A second between the changes gives their log entries different times, which the newest-first
    // order below relies on.
    t.clock.advance(1);
    const reset = (await call(admin, 'POST', `/operators/${editor.id}/password`)).json().data;
    // The session opened with the old password ends with the reset; only a sign-in with the new
    // one-time password gets erin back in.
    expect((await call(editor, 'GET', '/session')).statusCode).toBe(401);
    expect((await signInAs('erin', reset.password)).csrf).toEqual(expect.any(String));
    t.clock.advance(1);
    await call(admin, 'PATCH', `/operators/${editor.id}`, { role: 'admin' });
    const log = (await call(admin, 'GET', '/audit')).json().data;
    // Newest first. The entry by erin comes from `addOperator`, where she replaces her one-time
    // password; sign-ins leave no entry.
    expect(
      log.records.map((entry: { operator: string; action: string; target: string }) => [
        entry.operator,
        entry.action,
        entry.target,
      ]),
    ).toEqual([
      ['alice', 'operator.update', 'erin'],
      ['alice', 'operator.reset-password', 'erin'],
      ['erin', 'operator.password', 'erin'],
      ['alice', 'operator.create', 'erin'],
    ]);
    // Only the role was sent, but the entry records both fields before and after, so an unchanged
    // `disabled` shows as well.
    expect(log.records[0]).toMatchObject({
      before: { role: 'editor', disabled: false },
      after: { role: 'admin', disabled: false },
    });
    const filtered = (await call(admin, 'GET', '/audit?action=operator.create')).json().data;
    expect(filtered.total).toBe(1);
    // Covers every entry and all its fields: the log tells that a password was reset, never the
    // password.
    expect(JSON.stringify(log)).not.toContain(reset.password);
  });
});
