/*
 * Runs the console client against scripted answers and looks at both ends: the requests that went
 * out, and what the caller gets back. The endpoint functions are called rather than the client
 * itself, so the paths and methods from the endpoint table are checked along with it.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleRefusal, createConsoleClient, dispositionFilename } from './client';
import { scriptedBackend } from '../testing/fakes';
import { consoleApi } from './endpoints';

describe('the console client', () => {
  it('sends the CSRF token with changes only, once a session gave it', async () => {
    // One answer for each of the three calls below.
    const backend = scriptedBackend([{}, {}, {}]);
    await backend.api.catalogue();
    backend.client.useCsrfToken('token-1');
    await backend.api.updateSubject('a b', { hidden: true });
    // A read after the token is known still goes without it, since the header is added to changes
    // only.
    await backend.api.catalogue();
    expect(
      backend.sent.map((request) => [request.method, request.url, request.headers['x-csrf-token']]),
    ).toEqual([
      ['GET', '/console/api/catalogue', undefined],
      ['PATCH', '/console/api/subjects/a%20b', 'token-1'],
      ['GET', '/console/api/catalogue', undefined],
    ]);
    expect(backend.sent[1]?.body).toBe('{"hidden":true}');
  });

  // The last column counts sign-outs: a 401 ends the session, while a 403 or a plain refusal
  // leaves it open.
  it.each([
    ['a refusal', { ok: false, msg: '科目不存在' }, '科目不存在', 0],
    ['a 403', { status: 403, msg: '仅管理员可以进行此操作' }, '仅管理员可以进行此操作', 0],
    ['a 401, which ends the session', { status: 401, msg: '请先登录' }, '请先登录', 1],
  ])('turns %s into a ConsoleRefusal with its message', async (_, answer, message, signedOut) => {
    const backend = scriptedBackend([answer]);
    // Turns the rejection into a value, so its class and message can both be checked.
    const failure = await backend.api.operators().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConsoleRefusal);
    expect((failure as ConsoleRefusal).message).toBe(message);
    expect(backend.signedOut()).toBe(signedOut);
  });

  it('leaves out empty query values and says when the network is down', async () => {
    const backend = scriptedBackend([{}]);
    await backend.api.audit({ action: '', operator: 'chief', current: 2 });
    // The empty `action` is dropped, and the number is written as text.
    expect(backend.sent[0]?.url).toBe('/console/api/audit?operator=chief&current=2');
    const offline = createConsoleClient(
      (() => Promise.reject(new TypeError('offline'))) as typeof fetch,
      () => undefined,
    );
    // A fetch that rejects never yields a response, so the client puts its own message in place of
    // the TypeError's.
    await expect(consoleApi(offline).session()).rejects.toThrow('网络错误，请检查网络后重试');
  });

  // Without a header, or with one that names no file, the fallback is used.
  it.each([
    ['attachment; filename="bank-990101.xlsx"', 'bank-990101.xlsx'],
    [null, 'download'],
    ['attachment', 'download'],
  ])('reads the file name of %j', (header, name) => {
    expect(dispositionFilename(header, 'download')).toBe(name);
  });
});
