import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, sendCode, type TestApp } from '../../testing/test-app.js';
import { createLogSmsSender } from './sms-sender.js';

const MOBILE = '13812345678';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

describe('sending an SMS code', () => {
  it('sends a random four-digit code and keeps only its hash', async () => {
    const response = await sendCode(t, MOBILE);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ ok: true, data: null });
    const code = t.sms.lastCode(MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    const stored = await t.db.selectFrom('sms_codes').selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);
  });

  it.each(['1381234567', '138123456789', '12812345678', '23812345678', '1381234567a', ''])(
    'refuses the number %j as invalid, sending nothing',
    async (mobile) => {
      const response = await sendCode(t, mobile);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 1, msg: '手机号不合法', data: null, ok: false });
      expect(t.sms.sent).toEqual([]);
    },
  );

  it('answers 400 when the number is missing altogether', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/admin/sweSsm/send' });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe('缺少参数：mobile');
  });

  it('refuses a new code for the same number within the resend interval', async () => {
    await sendCode(t, MOBILE);
    t.clock.advance(59);
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({
      ok: false,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    expect((await sendCode(t, '13912345678')).json().ok).toBe(true);
    t.clock.advance(1);
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
    expect(t.sms.sent.filter((message) => message.mobile === MOBILE)).toHaveLength(2);
  });

  it('lets the learner ask again at once when the gateway failed', async () => {
    t.sms.failNext();
    expect((await sendCode(t, MOBILE)).json()).toMatchObject({
      ok: false,
      msg: '验证码发送失败，请稍后再试',
    });
    expect((await sendCode(t, MOBILE)).json().ok).toBe(true);
  });
});

describe('the demo sender', () => {
  it('writes the code with the number masked', async () => {
    const lines: string[] = [];
    await createLogSmsSender((line) => lines.push(line)).send(MOBILE, '0427');
    expect(lines).toEqual(['SMS code for 138****5678: 0427']);
  });
});
