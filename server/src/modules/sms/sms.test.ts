/*
 * Exercises the code-sending route through a test app: injected HTTP requests go in, and the
 * answers, the messages held by the test sender and the database rows are checked. Cases that need
 * an app put it in the shared `t`, which is closed after each test, and override settings by their
 * environment names. Time is moved by hand with `t.clock.advance`, in seconds, so the resend
 * interval, the puzzle's lifetime and the limit window can be crossed exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  anotherInstance,
  createTestApp,
  sendCode,
  solvePuzzle,
  type TestApp,
} from '../../testing/test-app.js';
import { createLogSmsSender } from './sms-sender.js';

const MOBILE = '13812345678';
const OTHER = '13912345678';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/** Solves a puzzle for the number, then asks for its code. */
async function clearAndSend(mobile: string, headers: Record<string, string> = {}) {
  // With the puzzle required, a send without a clearance is refused before the lock, the interval
  // or a limit is looked at, so the puzzle comes first.
  await solvePuzzle(t, mobile);
  return sendCode(t, mobile, headers);
}

describe('sending an SMS code', () => {
  it('sends a random four-digit code and keeps only its hash', async () => {
    t = await createTestApp();
    const response = await clearAndSend(MOBILE);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ ok: true, data: null });
    const code = t.sms.lastCode(MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    const stored = await t.db.selectFrom('sms_codes').selectAll().execute();
    expect(stored).toHaveLength(1);
    // The quotes matter: the search is for a whole JSON string equal to the code. Without them,
    // four digits that happen to occur inside the hash or a timestamp would fail the test by
    // chance.
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);
  });

  it.each(['1381234567', '138123456789', '12812345678', '23812345678', '1381234567a', ''])(
    'refuses the number %j as invalid, sending nothing',
    async (mobile) => {
      t = await createTestApp();
      const response = await sendCode(t, mobile);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 1, msg: '手机号不合法', data: null, ok: false });
      expect(t.sms.sent).toEqual([]);
    },
  );

  // A missing parameter is a malformed request and gets status 400, unlike a badly formed number,
  // which gets 200 with `ok: false`.
  it('answers 400 when the number is missing altogether', async () => {
    t = await createTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/admin/sweSsm/send' });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe('缺少参数：mobile');
  });

  it('refuses a new code for the same number within the resend interval', async () => {
    t = await createTestApp();
    await clearAndSend(MOBILE);
    // A resend is refused while now is before `sent_at` plus the interval. With a 60-second
    // interval, 59,000 ms is still short of 60,000; one second more lands on the bound itself,
    // which already passes.
    t.clock.advance(59);
    expect((await clearAndSend(MOBILE)).json()).toMatchObject({
      ok: false,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    expect((await clearAndSend(OTHER)).json().ok).toBe(true);
    t.clock.advance(1);
    // No new puzzle is solved here: the refusal at 59 seconds returned before spending the second
    // clearance, so that one still covers this send.
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
    expect(t.sms.sent.filter((message) => message.mobile === MOBILE)).toHaveLength(2);
  });

  it('lets the learner ask again at once when the gateway failed', async () => {
    t = await createTestApp();
    await solvePuzzle(t, MOBILE);
    t.sms.failNext();
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({
      ok: false,
      msg: '短信发送失败，请稍后再试',
    });
    // The clock has not moved and no second puzzle is solved, so this passes only if the failed
    // delivery both removed the stored code, which would mean 'too-soon', and refunded the
    // clearance.
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
  });

  it('does not count an undelivered code against the send limits', async () => {
    t = await createTestApp({ SMS_SENDS_PER_NUMBER: '1', SMS_RESEND_SECONDS: '1' });
    await solvePuzzle(t, MOBILE);
    t.sms.failNext();
    expect((await sendCode(t, MOBILE)).json().ok).toBe(false);
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
    const counts = await t.db
      .selectFrom('limit_counts')
      .select(['kind', 'count'])
      .where('kind', 'like', 'send:%')
      .orderBy('kind')
      .execute();
    // Each count went 1, 0, 1: taken, given back on failure, taken again. No `send:device` row is
    // expected, as the requests pass no device id header.
    expect(counts).toEqual([
      { kind: 'send:address', count: 1 },
      { kind: 'send:mobile', count: 1 },
    ]);
  });
});

describe('the puzzle in front of a send', () => {
  const NO_PUZZLE = { code: 1, msg: '请先完成滑块验证', data: null, ok: false };

  it('is required: a number no puzzle cleared gets no code', async () => {
    t = await createTestApp();
    expect((await sendCode(t, MOBILE)).json()).toEqual(NO_PUZZLE);
    expect(t.sms.sent).toEqual([]);
  });

  it('clears the number it was solved for, and no other', async () => {
    t = await createTestApp();
    await solvePuzzle(t, MOBILE);
    expect((await sendCode(t, OTHER)).json()).toEqual(NO_PUZZLE);
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
  });

  it('clears one send only, even when two arrive at once', async () => {
    t = await createTestApp({ SMS_RESEND_SECONDS: '1' });
    await solvePuzzle(t, MOBILE);
    const answers = await Promise.all([sendCode(t, MOBILE), sendCode(t, MOBILE)]);
    // Which request wins is left open, and so is the loser's reason: the resend interval or the
    // spent clearance. Sorting puts false before true whatever the order of the answers.
    expect(answers.map((answer) => answer.json().ok).sort()).toEqual([false, true]);
    // Sixty seconds is past the one-second resend interval but within the clearance's two minutes,
    // so the refusal below shows a clearance that was spent, not one that expired.
    t.clock.advance(60);
    expect((await sendCode(t, MOBILE)).json()).toEqual(NO_PUZZLE);
    expect(t.sms.sent).toHaveLength(1);
  });

  it('clears a send for two minutes', async () => {
    t = await createTestApp();
    await solvePuzzle(t, MOBILE);
    // The end is exclusive: at exactly 120 seconds the clearance no longer counts.
    t.clock.advance(120);
    expect((await sendCode(t, MOBILE)).json()).toEqual(NO_PUZZLE);
  });

  it('is not asked for when the puzzle is switched off', async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
  });
});

describe('send limits', () => {
  const LIMITED = { code: 1, msg: '验证码发送次数过多，请稍后再试', data: null, ok: false };
  type Sender = (i: number) => { mobile: string; device: string; address: string };

  // Each case sends three codes that share only what is limited; the third is refused.
  it.each([
    [
      'a number',
      'SMS_SENDS_PER_NUMBER',
      (i) => ({ mobile: MOBILE, device: `d${i}`, address: `10.0.0.${i}` }),
    ],
    [
      'a device',
      'SMS_SENDS_PER_DEVICE',
      (i) => ({ mobile: `1381234567${i}`, device: 'd', address: `10.0.0.${i}` }),
    ],
    [
      'an address',
      'SMS_SENDS_PER_ADDRESS',
      (i) => ({ mobile: `1381234567${i}`, device: `d${i}`, address: '10.0.0.1' }),
    ],
  ] satisfies [string, string, Sender][])(
    'hold for %s within the window',
    async (_name, setting, request) => {
      // The puzzle is off and the resend interval is one second, matched by the clock step after
      // each send. Otherwise the case that repeats one number would be answered 'too-soon' before
      // reaching its limit.
      t = await createTestApp({ CAPTCHA_REQUIRED: '0', SMS_RESEND_SECONDS: '1', [setting]: '2' });
      const send = async (i: number) => {
        const { mobile, device, address } = request(i);
        const response = await t.app.inject({
          method: 'GET',
          url: `/admin/sweSsm/send?mobile=${mobile}`,
          headers: { 'zvek-client-deviceId': device },
          remoteAddress: address,
        });
        t.clock.advance(1);
        return response;
      };
      expect((await send(1)).json().ok).toBe(true);
      expect((await send(2)).json().ok).toBe(true);
      const refused = await send(3);
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual(LIMITED);
      expect(t.sms.sent).toHaveLength(2);

      // An hour later the window's counts have ended, so the very request that was just refused
      // goes through.
      t.clock.advance(3600);
      expect((await send(3)).json().ok).toBe(true);
    },
  );

  // One client behind the proxies sends three codes, each with a made-up address
  // written to the left of what the proxies add; the third is refused all the same,
  // and another client behind the same proxies is not.
  it.each([
    ['one hop', '1', '10.0.0.1', []],
    ['two hops', '2', '10.0.0.2', ['10.0.0.1']],
    ['a proxy address', '10.0.0.1', '10.0.0.1', []],
    ['a range of proxies', '10.0.0.0/8', '10.0.0.2', ['10.0.0.1']],
    ['the loopback range', 'loopback', '127.0.0.1', []],
  ])(
    'hold for a client behind %s, whatever it writes in X-Forwarded-For',
    async (_name, trusted, proxy, innerProxies: string[]) => {
      t = await createTestApp({
        CAPTCHA_REQUIRED: '0',
        SMS_SENDS_PER_ADDRESS: '2',
        TRUST_PROXY: trusted,
      });
      const send = (i: number, forged: string, client = '203.0.113.7') =>
        t.app.inject({
          method: 'GET',
          url: `/admin/sweSsm/send?mobile=1381234567${i}`,
          headers: { 'x-forwarded-for': [forged, client, ...innerProxies].join(', ') },
          remoteAddress: proxy,
        });
      expect((await send(1, '198.51.100.1')).json().ok).toBe(true);
      expect((await send(2, '198.51.100.2')).json().ok).toBe(true);
      expect((await send(3, '198.51.100.3')).json()).toEqual(LIMITED);
      // A different client through the same proxy still passes, which shows that the count is kept
      // per client and not per proxy.
      expect((await send(4, '198.51.100.4', '203.0.113.8')).json().ok).toBe(true);
    },
  );

  it('ignore X-Forwarded-For from a client that is not a trusted proxy', async () => {
    t = await createTestApp({
      CAPTCHA_REQUIRED: '0',
      SMS_SENDS_PER_ADDRESS: '1',
      TRUST_PROXY: '10.0.0.1',
    });
    const send = (i: number) =>
      t.app.inject({
        method: 'GET',
        url: `/admin/sweSsm/send?mobile=1381234567${i}`,
        headers: { 'x-forwarded-for': `198.51.100.${i}` },
        remoteAddress: '203.0.113.7',
      });
    expect((await send(1)).json().ok).toBe(true);
    // Only the header changed between the two sends. Had it been believed, this would count as a
    // new address and pass.
    expect((await send(2)).json()).toEqual(LIMITED);
  });

  it('hold for a burst from one address through two instances', async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0', SMS_SENDS_PER_ADDRESS: '10' });
    const other = await anotherInstance(t);
    try {
      // Thirty different numbers, fifteen to each instance, keep the resend interval and the
      // per-number limit out of play. The address limit of 10 is then what refuses the other 20,
      // and it holds only if both instances count in the same place.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          (i % 2 === 0 ? t : other).app.inject({
            method: 'GET',
            url: `/admin/sweSsm/send?mobile=138${String(i).padStart(8, '0')}`,
            remoteAddress: '10.0.0.1',
          }),
        ),
      );
      const refused = answers.filter((answer) => !answer.json().ok);
      expect(refused.map((answer) => answer.json())).toEqual(Array(20).fill(LIMITED));
      expect(t.sms.sent).toHaveLength(10);
    } finally {
      // The shared hook closes `t` alone, so the second instance is closed here even when an
      // expectation fails.
      await other.app.close();
    }
  });
});

describe('the demo sender', () => {
  it('writes the code with the number masked', async () => {
    const lines: string[] = [];
    await createLogSmsSender((line) => lines.push(line)).send(MOBILE, '0427');
    // The line carries no newline, since only the default writer adds one.
    expect(lines).toEqual(['SMS code for 138****5678: 0427']);
  });
});
