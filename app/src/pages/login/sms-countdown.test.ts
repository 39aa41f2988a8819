/*
 * Checks the SMS countdown's texts, its running flag and its timer clean-up by moving a fake
 * clock, so a full minute passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp } from '../../testing/setup';
import { createSmsCountdown } from './sms-countdown';

beforeEach(() => {
  setupTestApp();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS countdown', () => {
  it('counts 60秒 down to 1秒 once a second, then offers "重新获取" and can run again', () => {
    const countdown = createSmsCountdown();
    expect(countdown.state).toEqual({ text: '获取验证码', running: false });
    countdown.start();
    expect(countdown.state).toEqual({ text: '60秒', running: true });
    vi.advanceTimersByTime(1000);
    expect(countdown.state.text).toBe('59秒');
    // One tick has already passed, so 58 more take 59 down to 1, the last number shown before the
    // end text.
    vi.advanceTimersByTime(58_000);
    expect(countdown.state).toEqual({ text: '1秒', running: true });
    vi.advanceTimersByTime(1000);
    expect(countdown.state).toEqual({ text: '重新获取', running: false });
    // The interval must be gone once the count runs out, or it would keep ticking.
    expect(vi.getTimerCount()).toBe(0);

    countdown.start();
    expect(countdown.state.text).toBe('60秒');
    vi.advanceTimersByTime(1000);
    expect(countdown.state.text).toBe('59秒');
  });

  it('ignores a start while running, and stops ticking once stopped', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.start();
    // Five ticks give 55; a second start that was not ignored would show 60 again.
    expect(countdown.state.text).toBe('55秒');
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(countdown.state).toEqual({ text: '55秒', running: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
