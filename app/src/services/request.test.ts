/*
 * Exercises the request client end to end against the fake platform: addresses, headers, status
 * classes, payload opening, repeats and failures. A test registers an answer on the fake transport
 * under a method and the rewritten path, sends through `http()`, then checks both the settled
 * promise and what the fakes recorded (requests, toasts, logs, navigation). The client is shared
 * module state, so a test that needs another device snapshot or hook replaces it with
 * `createRequestClient` before calling `http()`. Tests that involve repeats switch to fake timers,
 * because the client pauses between attempts.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, envelope, TEST_BASE_URL } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { RecordKey, RecordStore } from '../utils/records';
import {
  classifyStatus,
  createRequestClient,
  deviceSnapshotOf,
  http,
  RequestError,
  rewritePath,
  ResponseStatus,
} from './request';

/**
 * Has to be the same text as the app config's payload key, since the client sends that one to the
 * platform as `keyText`. It must also stay 16 bytes long, the size AES-128 takes.
 */
const KEY = 'vantrel-demo-key';

/**
 * Builds a sealed payload with Node's own cipher, so the decryption tests don't lean on the code
 * they check. The key bytes serve as the initialisation vector too, and CFB is a stream mode, so
 * the ciphertext is as long as the text before Base64. Another `key` must also have 16 bytes.
 */
function encrypt(text: string, key = KEY): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv('aes-128-cfb', k, k);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

let fake: FakePlatform;
// Tests count requests and expect empty toast lists, so each one needs fresh fakes. The setup also
// has to leave a client behind, as `http()` throws when none was created.
beforeEach(() => {
  fake = setupTestApp();
});

describe('address rewriting', () => {
  // The usual rule drops the first path segment: '/vzk/appQue/init' splits into '', 'vzk',
  // 'appQue', 'init', and the last two go behind '/admin/'. '/x' has nothing left after that,
  // hence the bare '/admin/'. '/code/' paths keep their segment, and the '/gen' test has no
  // closing slash, so '/generator' passes unchanged as well.
  it.each([
    ['/vzk/appQue/init', '/admin/appQue/init'],
    ['/app/vzkUser/info', '/admin/vzkUser/info'],
    ['/app/appNotice/detail/7', '/admin/appNotice/detail/7'],
    ['/admin/token/logout', '/admin/token/logout'],
    ['/auth/oauth2/token?mobile=VZK-SMS%40138', '/admin/oauth2/token?mobile=VZK-SMS%40138'],
    ['/swe/sweSsm/send?mobile=13800000000', '/admin/sweSsm/send?mobile=13800000000'],
    ['/code/x', '/admin/code/x'],
    ['/gen/x', '/gen/x'],
    ['/generator', '/generator'],
    ['/x', '/admin/'],
  ])('%s is sent to %s', (given, sent) => {
    expect(rewritePath(given)).toBe(sent);
  });

  it('puts the base address in front', async () => {
    // Routes on the fake are named by the rewritten path without the base address; only the
    // recorded request shows the full one.
    fake.http.on('POST', '/admin/appQue/pageQueList', { body: envelope(null) });
    await http().post({ url: '/vzk/appQue/pageQueList' }, { isDecrypt: true });
    expect(fake.http.requests[0]!.url).toBe(TEST_BASE_URL + '/admin/appQue/pageQueList');
  });
});

describe('header assembly', () => {
  const deviceHeaders = {
    'CLIENT-TOC': 'Y',
    'zvek-client-version': '1.0.3',
    'zvek-client-brand': 'test-brand',
    'zvek-client-device-model': 'test-model',
    'zvek-client-device-type': 'phone',
    'zvek-client-platform': 'android',
    'zvek-client-deviceId': 'device-1',
    'zvek-app-type': 'vzk',
  };

  // The path '/a/x/y' is rewritten to the '/admin/x/y' registered here. The last request is read,
  // not the first, because a test may call this twice.
  async function headersOf(
    req: { header?: Record<string, string> } = {},
    options: { withToken?: boolean } = {},
  ) {
    fake.http.on('GET', '/admin/x/y', { body: envelope(null) });
    await http().get({ url: '/a/x/y', ...req }, options);
    return fake.http.requests.at(-1)!.headers;
  }

  it('sends only the fixed and device headers when nothing is stored', async () => {
    expect(await headersOf()).toEqual(deviceHeaders);
  });

  it('adds bearer, tenant and subject from the records read at request time', async () => {
    RecordStore.set(RecordKey.SessionToken, 'tok-1');
    // Stored as a number but expected in the header as the text '7'.
    RecordStore.set(RecordKey.Tenant, 7);
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's-9', subjectName: '安全员' });
    expect(await headersOf()).toEqual({
      ...deviceHeaders,
      Authorization: 'Bearer tok-1',
      'TENANT-ID': '7',
      subjectId: 's-9',
    });
    // The same client sends the next request, so the missing header shows that the token is read
    // again for each send and not kept from the first.
    RecordStore.remove(RecordKey.SessionToken);
    expect(await headersOf()).not.toHaveProperty('Authorization');
  });

  // The header is set only for a truthy id, so a missing, null or empty one leaves it out instead
  // of sending an empty value.
  it.each([
    ['without subjectId', { subjectName: '安全员' }],
    ['with subjectId null', { subjectId: null, subjectName: '安全员' }],
    ['with an empty subjectId', { subjectId: '', subjectName: '' }],
  ])('sends no subject header for a stored subject %s', async (_, subject) => {
    RecordStore.set(RecordKey.CurrentSubject, subject);
    expect(await headersOf()).not.toHaveProperty('subjectId');
  });

  it('keeps the caller’s Authorization when withToken is off, and lets later steps overwrite', async () => {
    RecordStore.set(RecordKey.SessionToken, 'tok-1');
    // The caller's headers are copied first and the client's own are written over them, so 'N'
    // becomes 'Y'. The stored token would replace 'Basic abc' in the same way if `withToken` were
    // not off; 'content-type' survives because the client never sets it.
    const headers = await headersOf(
      { header: { Authorization: 'Basic abc', 'CLIENT-TOC': 'N', 'content-type': 'x' } },
      { withToken: false },
    );
    expect(headers).toMatchObject({
      Authorization: 'Basic abc',
      'CLIENT-TOC': 'Y',
      'content-type': 'x',
    });
  });

  it('leaves out the device id when the platform gives none', async () => {
    // Replaces the client that `http()` returns. The new one starts with the configured base
    // address, so it is pointed at the test address before anything is sent.
    createRequestClient(
      {
        appVersion: '1.0.3',
        brand: 'b',
        deviceModel: 'm',
        deviceType: 'phone',
        platform: 'android',
      },
      { onSessionExpired: () => undefined },
    ).defaults.baseUrl = TEST_BASE_URL;
    expect(await headersOf()).not.toHaveProperty('zvek-client-deviceId');
  });
});

describe('status classes', () => {
  // 401 and 424 lie inside the 4xx range and get their own class only because they are tested
  // before it. The undefined rows at the end are the statuses the response hook fails as `system`.
  it.each([
    [200, ResponseStatus.SUCCESS],
    [201, ResponseStatus.SUCCESS],
    [204, ResponseStatus.SUCCESS],
    [424, ResponseStatus.REQUEST_424_ERROR],
    [401, ResponseStatus.REQUEST_401_ERROR],
    [400, ResponseStatus.REQUEST_CODE_ERROR],
    [403, ResponseStatus.REQUEST_CODE_ERROR],
    [404, ResponseStatus.REQUEST_CODE_ERROR],
    [409, ResponseStatus.REQUEST_CODE_ERROR],
    [422, ResponseStatus.REQUEST_CODE_ERROR],
    [428, ResponseStatus.REQUEST_CODE_ERROR],
    [429, ResponseStatus.REQUEST_CODE_ERROR],
    [405, ResponseStatus.REQUEST_CODE_ERROR],
    [418, ResponseStatus.REQUEST_CODE_ERROR],
    [500, ResponseStatus.SYSTEM_ERROR],
    [503, ResponseStatus.SYSTEM_ERROR],
    [101, undefined],
    [302, undefined],
    [304, undefined],
  ])('%i is %s', (status, expected) => {
    expect(classifyStatus(status)).toBe(expected);
  });
});

describe('response handling', () => {
  it('hands over the whole body of an unprotected success, extra fields included', async () => {
    const body = { ...envelope([1]), extra: 'kept' };
    fake.http.on('GET', '/admin/a/b', { body });
    await expect(http().get({ url: '/x/a/b' })).resolves.toEqual(body);
  });

  it('runs the session-expired hook on 424 and fails as session, with no reason', async () => {
    let expired = 0;
    // This hook stands in for the app's own, so the empty navigation stack below shows that the
    // client itself opens no screen: what happens on 424 is left to the hook. The backend's
    // 'expired' text is dropped on purpose of the `session` kind, whose msg is empty.
    createRequestClient(deviceSnapshotOf(fake.device.getSystemInfo()), {
      onSessionExpired: () => expired++,
    }).defaults.baseUrl = TEST_BASE_URL;
    fake.http.on('GET', '/admin/a/b', { status: 424, body: envelope(null, false, 'expired') });
    await expect(http().get({ url: '/x/a/b' })).rejects.toEqual(
      new RequestError('session', '', 424),
    );
    expect(expired).toBe(1);
    expect(fake.navigation.stack.map((e) => e.path)).toEqual([]);
  });

  // No client is created here, so the one from the setup answers, with the hook that navigates.
  it("the app's client opens the login screen on 424", async () => {
    fake.http.on('GET', '/admin/a/b', { status: 424, body: envelope(null, false) });
    await expect(http().get({ url: '/x/a/b' })).rejects.toMatchObject({ kind: 'session' });
    expect(fake.navigation.stack.map((e) => e.path)).toEqual(['pages/login/index']);
  });

  it.each([400, 401, 429])(
    'fails as refused with the backend msg on %i, showing nothing',
    async (status) => {
      fake.http.on('POST', '/admin/a/b', { status, body: envelope(null, false, '验证码错误') });
      await expect(http().post({ url: '/x/a/b' })).rejects.toMatchObject({
        kind: 'refused',
        msg: '验证码错误',
        status,
      });
      expect(fake.feedback.toasts).toEqual([]);
    },
  );

  it('a refusal without a readable body fails with an empty msg', async () => {
    // A body that is a plain string has no `msg` field to read, so the message falls back to the
    // empty text.
    fake.http.on('POST', '/admin/a/b', { status: 400, body: 'not an envelope' });
    await expect(http().post({ url: '/x/a/b' })).rejects.toMatchObject({
      kind: 'refused',
      msg: '',
    });
  });

  // Real timers are enough here: of the server faults only 503 is repeated, so a GET answered 500
  // fails at once.
  it('toasts 系统错误 on a server fault and fails as system with the backend msg', async () => {
    fake.http.on('GET', '/admin/a/b', { status: 500, body: envelope(null, false, 'boom') });
    await expect(http().get({ url: '/x/a/b' })).rejects.toMatchObject({
      kind: 'system',
      msg: 'boom',
      status: 500,
    });
    expect(fake.feedback.texts).toEqual(['系统错误']);
  });

  // With the default `retryCount` of 2 a GET runs attempts 0, 1 and 2, so three requests go out.
  // Other methods get no repeats. The toast appears once, since only the last 503 reaches the
  // response hook.
  it.each([
    ['GET', 3],
    ['POST', 1],
    ['DELETE', 1],
  ] as const)(
    'treats a saturated backend (503) as a system error, a %s sent %d times',
    async (method, sent) => {
      vi.useFakeTimers();
      try {
        fake.http.on(method, '/admin/a/b', {
          status: 503,
          body: envelope(null, false, '服务繁忙'),
        });
        // Picking the method through a conditional detaches it from its client, so `call` has to
        // supply `this` again.
        const call = (
          method === 'GET' ? http().get : method === 'POST' ? http().post : http().delete
        ).call(http(), { url: '/x/a/b' });
        // The handler is attached before the timers run; the call rejects while they do, and would
        // otherwise count as an unhandled rejection.
        const settled = call.catch((e: unknown) => e);
        await vi.runAllTimersAsync();
        expect(await settled).toMatchObject({ kind: 'system', status: 503, msg: '服务繁忙' });
        expect(fake.feedback.texts).toEqual(['系统错误']);
        expect(fake.http.requests).toHaveLength(sent);
      } finally {
        // Restored even when an assertion fails, or later tests would wait on timers that never
        // fire.
        vi.useRealTimers();
      }
    },
  );

  it('gives a GET the answer that comes once the backend is no longer saturated', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      // The answer is worked out per request: the first gets 503, the second succeeds. The
      // discarded 503 must leave no toast.
      fake.http.on('GET', '/admin/a/b', () =>
        ++calls === 1
          ? { status: 503, body: envelope(null, false, '服务繁忙') }
          : { body: envelope('fine') },
      );
      const call = http().get({ url: '/x/a/b' });
      await vi.runAllTimersAsync();
      await expect(call).resolves.toEqual(envelope('fine'));
      expect(fake.feedback.toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // A 302 fails as `system` like a server fault, yet without the toast, which belongs to statuses
  // from 500 up.
  it.each([
    [405, 'refused', '方法不允许'],
    [302, 'system', '已移动'],
    [302, 'system', ''],
  ])('fails a %i answer as %s with its msg "%s", showing nothing', async (status, kind, msg) => {
    // An empty msg stands for a body that is no envelope at all, from which no message can be
    // read.
    const body = msg ? envelope(null, true, msg) : '<html>moved</html>';
    fake.http.on('POST', '/admin/a/b', { status, body });
    await expect(http().post({ url: '/x/a/b' })).rejects.toMatchObject({ kind, msg, status });
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('hands over a 2xx envelope other than 200', async () => {
    const body = envelope('made');
    fake.http.on('POST', '/admin/a/b', { status: 201, body });
    await expect(http().post({ url: '/x/a/b' })).resolves.toEqual(body);
  });
});

describe('protected payloads', () => {
  async function protectedAnswer(data: unknown) {
    // The `extra` field tells the two paths apart: an opened answer is rebuilt from four fields
    // and loses it, while an untouched body would keep it.
    fake.http.on('GET', '/admin/a/b', { body: { code: 0, msg: 'm', ok: true, data, extra: 1 } });
    return http().get({ url: '/x/a/b' }, { isDecrypt: true, decryptAttr: 'data' });
  }

  it('decrypts a payload encrypted independently, keeping code, msg and ok only', async () => {
    const value = { name: '安全员 C 证', list: [1, 2, { deep: true }] };
    await expect(protectedAnswer(encrypt(JSON.stringify(value)))).resolves.toEqual({
      code: 0,
      msg: 'm',
      ok: true,
      data: value,
    });
  });

  // The expected result has no `extra`, so an empty payload also takes the opened path, with null
  // as its value, and is not handed over as the raw body.
  it.each([null, ''])('gives data null for an empty payload (%j)', async (payload) => {
    await expect(protectedAnswer(payload)).resolves.toEqual({
      code: 0,
      msg: 'm',
      ok: true,
      data: null,
    });
  });

  // The HTTP status stays 200 because the backend did answer; only the content is unreadable. CFB
  // does not notice a wrong key: it yields garbage, which then fails to read as JSON.
  it.each([
    ['bad Base64', '@@@not base64@@@'],
    ['bad JSON', encrypt('{not json')],
    ['a wrong key', encrypt('{"a":1}', 'another-key-1234')],
  ])('fails and logs on %s', async (_label, payload) => {
    await expect(protectedAnswer(payload)).rejects.toMatchObject({ kind: 'system', status: 200 });
    expect(fake.logs.some((l) => l.args[0] === 'Decrypt or parse error:')).toBe(true);
  });

  it('fails as a system error, with no toast, when the platform cannot open it at all', async () => {
    fake.http.openingFailure = new Error('the payload could not be opened');
    await expect(protectedAnswer(encrypt('{"a":1}'))).rejects.toMatchObject({
      kind: 'system',
      msg: 'the payload could not be opened',
      status: 200,
    });
    expect(fake.logs.some((l) => l.args[0] === 'Decrypt or parse error:')).toBe(true);
    expect(fake.feedback.texts).toEqual([]);
  });

  // A single blank is not the empty payload of the test above: '' gives null, while ' ' is decoded
  // and fails.
  it('fails with "Decryption failed or empty result" when the plaintext is empty', async () => {
    // Blank Base64 decodes to no bytes at all, so the plaintext is the empty text.
    await expect(protectedAnswer(' ')).rejects.toMatchObject({
      kind: 'system',
      msg: 'Decryption failed or empty result',
    });
  });

  // The platform is asked to open a payload only if the call is protected, names an attribute,
  // transforms the answer and doesn't want the whole response. The last four rows each break one
  // of these conditions.
  it.each([
    ['a protected call', { isDecrypt: true }, { attr: 'data', keyText: KEY }],
    [
      'another attribute',
      { isDecrypt: true, decryptAttr: 'payload' },
      { attr: 'payload', keyText: KEY },
    ],
    ['an unprotected call', {}, undefined],
    ['no attribute', { isDecrypt: true, decryptAttr: '' }, undefined],
    ['an answer left untransformed', { isDecrypt: true, isTransformResponse: false }, undefined],
    ['the whole response', { isDecrypt: true, isReturnDefaultResponse: true }, undefined],
  ])('asks the platform to open the payload for %s: %j', async (_label, options, sealed) => {
    fake.http.on('GET', '/admin/a/b', { body: envelope(null) });
    await http().get({ url: '/x/a/b' }, options);
    expect(fake.http.requests[0]!.sealed).toEqual(sealed);
  });

  // The whole response is returned before its status is looked at, and nothing was asked to be
  // opened, so the payload arrives as it was sent.
  it('hands over the whole response, still sealed, when a protected call asks for it', async () => {
    const payload = encrypt('{"a":1}');
    fake.http.on('GET', '/admin/a/b', { body: envelope(payload) });
    const answer = http().get(
      { url: '/x/a/b' },
      { isDecrypt: true, isReturnDefaultResponse: true },
    );
    await expect(answer).resolves.toEqual({ status: 200, data: envelope(payload) });
  });

  // The payload here could not be opened, so the absent log line shows that the status decides
  // first and the opening result is consulted only on success.
  it.each([
    [400, { kind: 'refused', msg: '参数错误' }],
    [401, { kind: 'refused', msg: '参数错误' }],
    [424, { kind: 'session', msg: '' }],
    [500, { kind: 'system', msg: '参数错误' }],
  ])(
    'fails a protected call answered %i as any other, its payload left alone',
    async (status, failure) => {
      fake.http.on('GET', '/admin/a/b', {
        status,
        body: { code: 1, msg: '参数错误', ok: false, data: 'not sealed' },
      });
      const answer = http().get({ url: '/x/a/b' }, { isDecrypt: true, decryptAttr: 'data' });
      await expect(answer).rejects.toMatchObject({ ...failure, status });
      expect(fake.logs.some((l) => l.args[0] === 'Decrypt or parse error:')).toBe(false);
    },
  );

  it('does not decrypt when decryptAttr is empty', async () => {
    fake.http.on('GET', '/admin/a/b', { body: envelope('cipher') });
    const answer = http().get({ url: '/x/a/b' }, { isDecrypt: true, decryptAttr: '' });
    await expect(answer).resolves.toEqual(envelope('cipher'));
  });
});

describe('transport failures', () => {
  // One request and no fake timers: a POST has no repeats, so it fails without a pause. Status 0
  // marks that no answer arrived, and the msg is the platform's own error text.
  it('toasts 请求失败，请重试 for a POST without repeating it', async () => {
    fake.http.on('POST', '/admin/a/b', 'no-response');
    await expect(http().post({ url: '/x/a/b' })).rejects.toMatchObject({
      kind: 'transport',
      msg: 'request:fail timeout',
      status: 0,
    });
    expect(fake.feedback.texts).toEqual(['请求失败，请重试']);
    expect(fake.http.requests).toHaveLength(1);
  });

  // The transport toast is for POST alone. The GET still makes its three attempts before failing,
  // the DELETE just one.
  it.each(['GET', 'DELETE'] as const)('shows nothing for a %s', async (method) => {
    vi.useFakeTimers();
    try {
      fake.http.on(method, '/admin/a/b', 'no-response');
      const call =
        method === 'GET' ? http().get({ url: '/x/a/b' }) : http().delete({ url: '/x/a/b' });
      const settled = call.catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      expect(await settled).toMatchObject({ kind: 'transport', status: 0 });
      expect(fake.feedback.toasts).toEqual([]);
      expect(fake.http.requests).toHaveLength(method === 'GET' ? 3 : 1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both cases would show a toast for a POST, each from a different hook, so the two rows check
  // that `quiet` is honoured in both places.
  it.each([
    ['no response', 'no-response' as const],
    ['a server fault', { status: 500, body: envelope(null, false, 'boom') }],
  ])('shows nothing for a quiet call that gets %s', async (_case, answer) => {
    fake.http.on('POST', '/admin/a/b', answer);
    await expect(http().post({ url: '/x/a/b' }, { quiet: true })).rejects.toBeInstanceOf(
      RequestError,
    );
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('a GET that answers on a repeat succeeds', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      // The first attempt gets no response and the second gets the envelope, so one pause has to
      // pass before the call resolves.
      fake.http.on('GET', '/admin/a/b', () =>
        ++calls < 2 ? 'no-response' : { body: envelope(5) },
      );
      const call = http().get({ url: '/x/a/b' });
      await vi.runAllTimersAsync();
      await expect(call).resolves.toEqual(envelope(5));
    } finally {
      vi.useRealTimers();
    }
  });
});
