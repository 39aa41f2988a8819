/*
 * Reads and edits practice settings over HTTP and checks the defaults, partial updates, the
 * separation of learners and the refusal of bad input. The tests go through settingsOf and edit,
 * which use the app and token that withSignedInLearner hands over. After a refused value the
 * settings are read again, to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

let t: TestApp;
let token: string;
// The callback fills both variables when a session is ready, so they may be read inside a test but
// not while the file loads.
withSignedInLearner({ bank: false }, (session) => ({ t, token } = session));

async function settingsOf(bearerToken: string) {
  const response = await t.app.inject({
    method: 'GET',
    url: '/admin/appQue/getUserSetting',
    headers: bearer(bearerToken),
  });
  expect(response.json().ok).toBe(true);
  return response.json().data;
}

/**
 * The default token is looked up at each call, so it is the current session's. The payload is cast
 * because tests also send arrays, raw text and nothing at all.
 */
function edit(payload: unknown, bearerToken = token, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/admin/appQue/editSetting',
    headers: { ...bearer(bearerToken), ...headers },
    payload: payload as string,
  });
}

const DEFAULTS = {
  autoNext: '0',
  queWrongCleanNum: '0',
  rememberNotice: '0',
  reviewDailyLimit: '20',
  reviewRetention: '0.9',
};

describe('practice settings', () => {
  it('start at "0" for every field, sent in clear', async () => {
    expect(await settingsOf(token)).toEqual(DEFAULTS);
  });

  // Each edit names other fields, so the final read shows that later ones kept what earlier ones
  // stored; rememberNotice, never named, keeps its default.
  it('change only the fields a partial update names', async () => {
    expect((await edit({ queWrongCleanNum: '3' })).json()).toMatchObject({ ok: true });
    expect((await edit({ autoNext: '1' })).json()).toMatchObject({ ok: true });
    expect((await edit({ reviewDailyLimit: '50', reviewRetention: '0.95' })).json()).toMatchObject({
      ok: true,
    });
    expect(await settingsOf(token)).toEqual({
      ...DEFAULTS,
      autoNext: '1',
      queWrongCleanNum: '3',
      reviewDailyLimit: '50',
      reviewRetention: '0.95',
    });
  });

  it("are the caller's own: one learner's change never reaches another", async () => {
    const other = await signIn(t, '15987654321');
    await edit({ autoNext: '1', rememberNotice: '1' }, other);
    expect(await settingsOf(token)).toEqual(DEFAULTS);
    expect(await settingsOf(other)).toMatchObject({ autoNext: '1', rememberNotice: '1' });
  });

  // In the row with theme, autoNext is valid by itself, yet it must not be stored either: a body
  // is taken whole or not at all.
  it.each([
    [{ autoNext: '2' }, '参数 autoNext 的取值无效，可选值：0、1'],
    [{ queWrongCleanNum: '2' }, '参数 queWrongCleanNum 的取值无效，可选值：0、1、3'],
    [{ rememberNotice: 'yes' }, '参数 rememberNotice 的取值无效，可选值：0、1'],
    [{ reviewDailyLimit: '30' }, '参数 reviewDailyLimit 的取值无效，可选值：20、50、100'],
    [{ reviewRetention: '0.99' }, '参数 reviewRetention 的取值无效，可选值：0.85、0.9、0.95'],
    [{ autoNext: '1', theme: 'dark' }, '不支持的参数：theme'],
    [{}, '请求内容不能为空'],
    [['autoNext'], '请求内容格式错误'],
  ])('refuse %j with 400 and a clear message', async (payload, msg) => {
    const response = await edit(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 1, msg, data: null, ok: false });
    expect(await settingsOf(token)).toEqual(DEFAULTS);
  });

  // The content type is set by hand because inject does not add the JSON one for a string or a
  // missing payload.
  it.each([
    ['no body at all', undefined, '请求内容不能为空'],
    ['an empty JSON body', '', '请求内容不能为空'],
    ['broken JSON', '{"autoNext":', '请求内容不是有效的 JSON'],
  ])('refuse %s with 400', async (_name, raw, msg) => {
    const response = await edit(raw, token, { 'content-type': 'application/json' });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});
