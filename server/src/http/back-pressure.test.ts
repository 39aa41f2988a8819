import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { BUSY_MESSAGE } from './back-pressure.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/** Keeps the event loop busy in slices of `sliceMs` for `totalMs`, as a flood of work would. */
async function saturate(totalMs: number, sliceMs: number): Promise<void> {
  const end = Date.now() + totalMs;
  while (Date.now() < end) {
    const sliceEnd = Date.now() + sliceMs;
    while (Date.now() < sliceEnd) {
      // busy: nothing else runs meanwhile
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a saturated server', () => {
  it('answers 503 with Retry-After at once, without running the handler, then recovers', async () => {
    t = await createTestApp({ MAX_EVENT_LOOP_DELAY_MS: '50' });
    let handled = 0;
    t.app.get('/admin/test/work', async () => ({ handled: ++handled }));
    await t.app.ready();
    expect((await t.app.inject({ method: 'GET', url: '/admin/test/work' })).statusCode).toBe(200);

    await saturate(2300, 120);
    const busy = await t.app.inject({ method: 'GET', url: '/admin/test/work' });
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBe('5');
    expect(busy.json()).toEqual({ code: 1, msg: BUSY_MESSAGE, data: null, ok: false });
    expect(handled).toBe(1);

    // Once the loop keeps time again (read every second), requests are served.
    let status = busy.statusCode;
    for (let tries = 0; status === 503 && tries < 40; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      status = (await t.app.inject({ method: 'GET', url: '/admin/test/work' })).statusCode;
    }
    expect(status).toBe(200);
  }, 20_000);
});
