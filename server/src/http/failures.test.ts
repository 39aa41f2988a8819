/*
 * Checks the envelopes sent for failures outside a handler's own answers: an unexpected throw, an
 * unknown path and a content type without a parser. Each test injects requests into an app of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
// A fresh app per test, since the first one adds a route, which Fastify allows only before the app
// is ready.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

describe('failure answers', () => {
  it('answer an unexpected fault with 500 and a generic message, logging the fault', async () => {
    const logged: unknown[] = [];
    t.app.get('/admin/test/fault', async (request) => {
      // Replaces `error` on this request's logger alone, so `logged` collects just what the
      // failure handler reports.
      request.log.error = ((entry: unknown) => logged.push(entry)) as typeof request.log.error;
      throw new Error('SELECT * FROM accounts: disk I/O error');
    });
    const response = await t.app.inject({ method: 'GET', url: '/admin/test/fault' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ code: 1, msg: '服务器内部错误', data: null, ok: false });
    // The fault's text and stack lines must stay in the log.
    expect(response.body).not.toMatch(/SELECT|disk|at /);
    expect(logged).toHaveLength(1);
  });

  it('answer an unknown path with a 404 envelope', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/admin/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ ok: false, msg: '接口不存在' });
  });

  it('answer an unsupported content type with 415 and a message', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/code/check',
      headers: { 'content-type': 'text/csv' },
      payload: 'token,x',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ ok: false, msg: '不支持的请求内容类型' });
  });
});
