import { reactive } from 'vue';
import { platform } from '../../platform';

export const COUNTDOWN_START_TEXT = '获取验证码';
export const COUNTDOWN_END_TEXT = '重新获取';
const CHANGE_TEXT = 'x秒';

/**
 * The send-code control's countdown: "获取验证码" at first, "x秒" while it
 * counts down once a second, "重新获取" when it has run out (ready again).
 */
export function createSmsCountdown(seconds = 60) {
  const state = reactive({ text: COUNTDOWN_START_TEXT, running: false });
  let left = seconds;
  let timer: unknown;

  function show(): void {
    state.text = CHANGE_TEXT.replace('x', String(left));
  }

  function stop(): void {
    if (timer !== undefined) platform().timers.clearInterval(timer);
    timer = undefined;
    state.running = false;
    left = seconds;
  }

  function tick(): void {
    left -= 1;
    if (left > 0) {
      show();
      return;
    }
    stop();
    state.text = COUNTDOWN_END_TEXT;
  }

  return {
    state,
    start(): void {
      if (state.running) return;
      state.running = true;
      left = seconds;
      show();
      timer = platform().timers.setInterval(tick, 1000);
    },
    stop,
  };
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>;
