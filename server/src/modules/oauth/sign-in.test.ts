/*
 * Exercises the token endpoint over HTTP against a test app with a movable clock and a readable
 * SMS outbox. The usual path is `solvePuzzle`, `sendCode`, then `requestToken` with the code from
 * `t.sms.lastCode`. The first group covers the request and the answer, the second the puzzle
 * proof, and the third the code and its limits with the puzzle switched off. Time passes only
 * through `t.clock.advance`, in seconds, so expiry can be tested at its exact edge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256 } from '../../security/secrets.js';
import {
  anotherInstance,
  CLIENT_AUTHORIZATION,
  createTestApp,
  requestToken,
  sendCode,
  solvePuzzle,
  type TestApp,
} from '../../testing/test-app.js';

/**
 * The last four digits reappear in the nickname `学员5678` of the account created for it.
 */
const MOBILE = '13812345678';
const OTHER = '13912345678';

/**
 * Replaced before each test by the group's `beforeEach`. A test that needs other settings closes
 * this app and assigns a new one, which `afterEach` then closes.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * Guarantees a mismatch whatever code was sent: `0000` gives `1111`, and anything else gives
 * `0000`.
 */
function wrongCode(right: string): string {
  return right === '0000' ? '1111' : '0000';
}

/**
 * Checks both readings of a refusal: the envelope fields the app shows and the OAuth2 description,
 * which must carry the same message.
 */
function expectRefusal(
  response: Awaited<ReturnType<typeof requestToken>>,
  status: number,
  msg: string,
) {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toMatchObject({
    code: 1,
    msg,
    data: null,
    ok: false,
    error_description: msg,
  });
  // The error code differs from case to case, so this asks only for a string; a test that cares
  // checks the value itself.
  expect(response.json().error).toEqual(expect.any(String));
}

describe('token endpoint', () => {
  beforeEach(async () => {
    t = await createTestApp();
  });

  it('creates the account on first sign-in and answers an OAuth2 token', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const response = await requestToken(t, { mobile: MOBILE, code: t.sms.lastCode(MOBILE), proof });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    // 32 bytes in unpadded base64url take 43 characters, which is the length matched here. The
    // lifetime comes to 2,592,000 seconds, or thirty days.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      token_type: 'bearer',
      expires_in: 30 * 24 * 3600,
      scope: 'server',
    });
    const accounts = await t.db
      .selectFrom('accounts')
      .selectAll()
      .where('mobile', '=', MOBILE)
      .execute();
    expect(accounts).toMatchObject([{ mobile: MOBILE, nickname: '学员5678', tenant_id: '1' }]);
    // The table must hold the token's hash, and the serialized rows must not contain the token
    // itself in any column.
    const tokens = await t.db.selectFrom('access_tokens').selectAll().execute();
    expect(tokens).toMatchObject([{ token_hash: sha256(body.access_token) }]);
    expect(JSON.stringify(tokens)).not.toContain(body.access_token);
  });

  it('signs a returning number into the same account', async () => {
    for (let round = 0; round < 2; round++) {
      const proof = await solvePuzzle(t, MOBILE);
      await sendCode(t, MOBILE);
      const response = await requestToken(t, {
        mobile: MOBILE,
        code: t.sms.lastCode(MOBILE),
        proof,
      });
      expect(response.statusCode).toBe(200);
      // The second round asks for another code for the same number; the tests here that resend to
      // a number move the clock on by at least a minute first.
      t.clock.advance(60);
    }
    expect(
      await t.db.selectFrom('accounts').select('id').where('mobile', '=', MOBILE).execute(),
    ).toHaveLength(1);
  });

  it.each([
    ['no credentials', undefined],
    ['a wrong secret', `Basic ${Buffer.from('vantrel-app:guess').toString('base64')}`],
    ['a wrong client id', `Basic ${Buffer.from('other:vantrel-demo-secret').toString('base64')}`],
    ['no colon', `Basic ${Buffer.from('vantrel-app').toString('base64')}`],
    ['a bearer token', 'Bearer abc'],
  ])('answers 401 for %s', async (_name, authorization) => {
    // The proof and the code are both good, so the credentials are the one thing left to cause the
    // 401.
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    // The undefined case leaves the header out altogether instead of sending an empty one.
    const headers: Record<string, string> = authorization ? { authorization } : {};
    const response = await t.app.inject({
      method: 'POST',
      url: `/admin/oauth2/token?mobile=VZK-SMS%40${MOBILE}&code=${t.sms.lastCode(MOBILE)}&grant_type=mobile&scope=server&captchaVerification=${proof}`,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectRefusal(response, 401, '客户端认证失败');
    expect(response.json().error).toBe('invalid_client');
  });

  it.each([
    ['grant_type=password', '不支持的授权方式'],
    ['scope=all', '不支持的授权范围'],
    ['mobile=13812345678', '登录账号格式错误'],
    ['mobile=VZK-SMS%4012812345678', '手机号不合法'],
  ])('refuses %s with 400', async (override, msg) => {
    // Each case replaces one parameter of an otherwise well-formed query. No puzzle is solved and
    // no code is sent, because these requests are refused before `signIn` is called.
    const [name, value] = override.split('=') as [string, string];
    const query = new URLSearchParams({
      mobile: `VZK-SMS@${MOBILE}`,
      code: '1234',
      grant_type: 'mobile',
      scope: 'server',
    });
    // Decoded first because `URLSearchParams` encodes again on output: `%40` left as it is would
    // go out as `%2540`. The last case thus becomes `VZK-SMS@12812345678`, with a good prefix and
    // a bad number.
    query.set(name, decodeURIComponent(value));
    const response = await t.app.inject({
      method: 'POST',
      url: `/admin/oauth2/token?${query.toString()}`,
      headers: {
        authorization: CLIENT_AUTHORIZATION,
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    expectRefusal(response, 400, msg);
  });

  // The refusal comes from query validation rather than from the handler, yet it must take the
  // same shape, since `sendOAuthError` handles both.
  it('refuses a query without the code, naming it', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/admin/oauth2/token?mobile=VZK-SMS%40${MOBILE}&grant_type=mobile`,
      headers: {
        authorization: CLIENT_AUTHORIZATION,
      },
    });
    expectRefusal(response, 400, '缺少参数：code');
  });

  it('refuses an unknown tenant', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    // Proof and code are valid for the number, which leaves the tenant header as the reason for
    // the refusal.
    const response = await requestToken(t, {
      mobile: MOBILE,
      code: t.sms.lastCode(MOBILE),
      proof,
      headers: { 'tenant-id': '999' },
    });
    expectRefusal(response, 400, '租户不存在');
  });
});

describe('puzzle proof', () => {
  beforeEach(async () => {
    t = await createTestApp();
  });

  it.each([
    ['missing', ''],
    ['unknown', 'made-up-proof'],
  ])('is required: a %s proof is refused and the code stays good', async (_name, wrongProof) => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    expectRefusal(
      await requestToken(t, { mobile: MOBILE, code, proof: wrongProof }),
      400,
      '请先完成滑块验证',
    );
    // The same code still works because `signIn` checks the proof before it calls `useCode`, so
    // the refused request neither used the code nor counted as a try.
    expect((await requestToken(t, { mobile: MOBILE, code, proof })).statusCode).toBe(200);
  });

  it('signs in once only', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const first = await requestToken(t, { mobile: MOBILE, code: t.sms.lastCode(MOBILE), proof });
    expect(first.statusCode).toBe(200);
    t.clock.advance(60);
    // The new puzzle's proof is dropped on purpose. It allows a fresh code to be sent, so the
    // refusal below can only be about the old proof.
    await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const again = await requestToken(t, { mobile: MOBILE, code: t.sms.lastCode(MOBILE), proof });
    expectRefusal(again, 400, '请先完成滑块验证');
  });

  // The code is sent 100 seconds after the puzzle and used 299 seconds later. At 399 seconds the
  // proof is far past its own two minutes, so sending the code must have prolonged it.
  it('stays good for sign-in as long as the code it led to', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    t.clock.advance(100);
    await sendCode(t, MOBILE);
    t.clock.advance(299);
    const code = t.sms.lastCode(MOBILE);
    expect((await requestToken(t, { mobile: MOBILE, code, proof })).statusCode).toBe(200);
  });

  it('expires two minutes after the puzzle was solved when no code was sent with it', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    // Exactly 120 seconds is already too late, both for sending a code and for signing in.
    t.clock.advance(120);
    expect((await sendCode(t, MOBILE)).json().msg).toBe('请先完成滑块验证');
    expectRefusal(
      await requestToken(t, { mobile: MOBILE, code: '1234', proof }),
      400,
      '请先完成滑块验证',
    );
  });

  it('survives a mistyped code, so the learner can correct it', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    expectRefusal(
      await requestToken(t, { mobile: MOBILE, code: wrongCode(code), proof }),
      400,
      '验证码错误',
    );
    // `signIn` spends the proof only after the code is found valid, so the failed try left it
    // usable.
    expect((await requestToken(t, { mobile: MOBILE, code, proof })).statusCode).toBe(200);
  });

  it('never signs in, nor tries codes for, a number it did not clear', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    await solvePuzzle(t, OTHER);
    await sendCode(t, OTHER);
    const otherCode = t.sms.lastCode(OTHER);
    // The right code comes second, to show that even a correct guess is refused with a proof given
    // for another number.
    for (const code of [wrongCode(otherCode), otherCode]) {
      expectRefusal(await requestToken(t, { mobile: OTHER, code, proof }), 400, '请先完成滑块验证');
    }
    const row = await t.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', OTHER)
      .executeTakeFirstOrThrow();
    // No failed attempt and no time of use: neither request reached the comparison of codes. The
    // proof then still works for its own number.
    expect(row).toMatchObject({ failed_attempts: 0, used_at: null });
    const own = await requestToken(t, { mobile: MOBILE, code: t.sms.lastCode(MOBILE), proof });
    expect(own.statusCode).toBe(200);
  });

  it('is spent when the number runs out of tries for its code', async () => {
    const proof = await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    // Five wrong tries use up the code, and the proof must go with it. A new puzzle and a new code
    // follow, so that the old proof is the only stale part of the last request.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await requestToken(t, { mobile: MOBILE, code: wrongCode(code), proof });
    }
    t.clock.advance(60);
    await solvePuzzle(t, MOBILE);
    await sendCode(t, MOBILE);
    const fresh = t.sms.lastCode(MOBILE);
    expectRefusal(
      await requestToken(t, { mobile: MOBILE, code: fresh, proof }),
      400,
      '请先完成滑块验证',
    );
  });

  it('is not asked for when the puzzle is switched off', async () => {
    // The app from `beforeEach` is closed by hand, because `afterEach` will see only its
    // replacement.
    await t.app.close();
    t = await createTestApp({ CAPTCHA_REQUIRED: 'false' });
    await sendCode(t, MOBILE);
    const response = await requestToken(t, {
      mobile: MOBILE,
      code: t.sms.lastCode(MOBILE),
      proof: '',
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('SMS code', () => {
  beforeEach(async () => {
    // With the puzzle off, an empty proof is accepted and the refusals below come from the code
    // checks alone.
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
  });

  const signInWith = (code: string) => requestToken(t, { mobile: MOBILE, code, proof: '' });
  const LOCKED = '验证码错误次数过多，该手机号已暂时锁定，请稍后再试';

  it('is refused when it was never sent', async () => {
    expectRefusal(await signInWith('1234'), 400, '验证码错误');
  });

  it('counts wrong tries and is void after the fifth', async () => {
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    for (let attempt = 1; attempt <= 4; attempt++) {
      expectRefusal(await signInWith(wrongCode(code)), 400, '验证码错误');
    }
    // The fifth wrong try is itself told that the tries are used up, and from then on the right
    // code gets the same answer.
    expectRefusal(await signInWith(wrongCode(code)), 400, '验证码错误次数过多，请重新获取');
    expectRefusal(await signInWith(code), 400, '验证码错误次数过多，请重新获取');

    // A new code starts with a fresh count: the number has five failures by now, below the ten
    // that lock it in the next test.
    t.clock.advance(60);
    await sendCode(t, MOBILE);
    expect((await signInWith(t.sms.lastCode(MOBILE))).statusCode).toBe(200);
  });

  it('counts wrong tries per number across resends, then locks the number for a while', async () => {
    // Four wrong tries per code, the code resent in between: the number's tenth locks it.
    for (const tries of [4, 4, 2]) {
      await sendCode(t, MOBILE);
      const code = t.sms.lastCode(MOBILE);
      for (let attempt = 1; attempt <= tries; attempt++) await signInWith(wrongCode(code));
      t.clock.advance(60);
    }
    // This third code has had two wrong tries, fewer than the five that void a code, so the
    // refusal comes from the count kept for the number.
    const lastCode = t.sms.lastCode(MOBILE);
    expectRefusal(await signInWith(lastCode), 400, LOCKED);
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({ ok: false, msg: LOCKED });

    t.clock.advance(3600);
    await sendCode(t, MOBILE);
    expect((await signInWith(t.sms.lastCode(MOBILE))).statusCode).toBe(200);
  });

  it('locks the number for the rest of the China day after its daily tries', async () => {
    await t.app.close();
    t = await createTestApp({
      CAPTCHA_REQUIRED: '0',
      SMS_TRIES_PER_CODE: '3',
      SMS_TRIES_PER_NUMBER: '3',
      SMS_TRIES_PER_NUMBER_PER_DAY: '5',
    });
    // 08:00 in China: three wrong tries lock the number for the hour, two more for the day.
    for (const tries of [3, 2]) {
      // After the first round the clock stands at 09:00 and after the second at 10:00 in China.
      // The hour's lock has ended by 09:00, so a second code can be sent and tried.
      await sendCode(t, MOBILE);
      const code = t.sms.lastCode(MOBILE);
      for (let attempt = 1; attempt <= tries; attempt++) await signInWith(wrongCode(code));
      t.clock.advance(3600);
    }
    // The latest hour saw two wrong tries, under the limit of three, so it is the day's total of 3
    // + 2 = 5 that locks the number.
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({ ok: false, msg: LOCKED });
    t.clock.advance(5 * 3600); // 15:00 in China, still the same day
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({ ok: false, msg: LOCKED });

    t.clock.advance(9 * 3600); // midnight in China
    await sendCode(t, MOBILE);
    expect((await signInWith(t.sms.lastCode(MOBILE))).statusCode).toBe(200);
  });

  it('compares no more wrong codes than the number has tries, when they arrive together at two instances', async () => {
    await t.app.close();
    // The limit per code is set above the 30 requests, so the limit of five per number is the one
    // that takes effect.
    t = await createTestApp({
      CAPTCHA_REQUIRED: '0',
      SMS_TRIES_PER_CODE: '100',
      SMS_TRIES_PER_NUMBER: '5',
    });
    const other = await anotherInstance(t);
    try {
      await sendCode(t, MOBILE);
      const wrong = wrongCode(t.sms.lastCode(MOBILE));
      // Even indexes go to the first instance and odd ones to the second, 15 requests each, so a
      // count kept in one process's memory would not hold the limit.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          requestToken(i % 2 === 0 ? t : other, { mobile: MOBILE, code: wrong, proof: '' }),
        ),
      );
      const messages = answers.map((answer) => answer.json().msg);
      // Four tries are answered as plainly wrong. The fifth reaches the limit and is answered as
      // locked, like the 25 turned away after it: 4 + 26 = 30.
      expect(messages.filter((msg) => msg === '验证码错误')).toHaveLength(4);
      expect(messages.filter((msg) => msg === LOCKED)).toHaveLength(26);
      const row = await t.db
        .selectFrom('sms_codes')
        .select('failed_attempts')
        .where('mobile', '=', MOBILE)
        .executeTakeFirstOrThrow();
      // The five compared codes include the one that caused the lock; the other 25 left no mark on
      // the code.
      expect(row.failed_attempts).toBe(5);
    } finally {
      // `afterEach` closes only `t`, so the second instance is closed here even when an assertion
      // fails.
      await other.app.close();
    }
  });

  it('lets four wrong tries pass before the right one', async () => {
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    for (let attempt = 1; attempt <= 4; attempt++) await signInWith(wrongCode(code));
    expect((await signInWith(code)).statusCode).toBe(200);
  });

  it('expires after its lifetime', async () => {
    await sendCode(t, MOBILE);
    // At exactly 300 seconds the code has expired, while the proof test above still signs in at
    // 299.
    t.clock.advance(300);
    expectRefusal(await signInWith(t.sms.lastCode(MOBILE)), 400, '验证码已过期，请重新获取');
  });

  it('is good for one sign-in only', async () => {
    await sendCode(t, MOBILE);
    const code = t.sms.lastCode(MOBILE);
    expect((await signInWith(code)).statusCode).toBe(200);
    // A used code is answered like a wrong one, not as expired.
    expectRefusal(await signInWith(code), 400, '验证码错误');
  });

  it('is replaced by a newer code for the same number', async () => {
    await sendCode(t, MOBILE);
    const first = t.sms.lastCode(MOBILE);
    t.clock.advance(60);
    await sendCode(t, MOBILE);
    const second = t.sms.lastCode(MOBILE);
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the check
    // is skipped.
    if (first !== second) expectRefusal(await signInWith(first), 400, '验证码错误');
    expect((await signInWith(second)).statusCode).toBe(200);
  });

  it('belongs to its number', async () => {
    await sendCode(t, MOBILE);
    const response = await requestToken(t, {
      mobile: OTHER,
      code: t.sms.lastCode(MOBILE),
      proof: '',
    });
    // The answer is the same as for a number that was never sent a code.
    expectRefusal(response, 400, '验证码错误');
  });
});
