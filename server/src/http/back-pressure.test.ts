import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import type { FloodAnswer } from '../testing/http-flood.js';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { BUSY_MESSAGE } from './back-pressure.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const MAX_DELAY_MS = 100;
/** What one request costs the server: its loop does nothing else meanwhile. */
const WORK_MS = 10;
const WORK_PATH = '/admin/test/work';

function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // busy: nothing else runs meanwhile
  }
}

/** A server whose one route costs `WORK_MS`, counting the requests it served in each loop turn. */
async function serverWithCostlyRoute() {
  t = await createTestApp({ MAX_EVENT_LOOP_DELAY_MS: String(MAX_DELAY_MS) });
  const served = { total: 0, inTurn: 0, mostInOneTurn: 0 };
  t.app.get(WORK_PATH, async () => {
    if (served.inTurn === 0) setImmediate(() => (served.inTurn = 0));
    served.inTurn++;
    served.total++;
    served.mostInOneTurn = Math.max(served.mostInOneTurn, served.inTurn);
    busyFor(WORK_MS);
    return { ok: true };
  });
  return served;
}

async function flood(url: string, connections: number, seconds: number): Promise<FloodAnswer[]> {
  const script = fileURLToPath(new URL('../testing/http-flood.ts', import.meta.url));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, url, String(connections), String(seconds)],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as FloodAnswer[];
}

describe('back-pressure', () => {
  it('under a flood of 300 connections refuses at once what waits behind a late turn, serves the rest, and serves everyone a second after', async () => {
    const served = await serverWithCostlyRoute();
    const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const answers = await flood(origin + WORK_PATH, 300, 2);
    const refused = answers.filter((answer) => answer.status === 503);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(served.total);
    expect(refused.length + served.total).toBe(answers.length);
    // Each turn serves what it can within the delay and refuses the rest, so the
    // flood meets refusals throughout rather than a queue...
    expect(refused.length).toBeGreaterThan(served.total);
    expect(refused.every((answer) => answer.retryAfter === '1')).toBe(true);
    // ...and no turn serves every connection that has a request waiting.
    expect(served.mostInOneTurn).toBeLessThanOrEqual(Math.ceil(MAX_DELAY_MS / WORK_MS) + 2);

    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after: number[] = [];
    for (let i = 0; i < 20; i++) after.push((await fetch(origin + WORK_PATH)).status);
    expect(after).toEqual(Array(20).fill(200));
  }, 30_000);

  it('serves a request while the loop keeps time and refuses one held behind a long task, without running its handler', async () => {
    const served = await serverWithCostlyRoute();
    // Getting ready compiles every route in one long turn; a request is on time after it.
    await t.app.ready();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await t.app.inject({ method: 'GET', url: WORK_PATH })).statusCode).toBe(200);

    const held = t.app.inject({ method: 'GET', url: WORK_PATH });
    busyFor(MAX_DELAY_MS * 3);
    const busy = await held;
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBe('1');
    expect(busy.json()).toEqual({ code: 1, msg: BUSY_MESSAGE, data: null, ok: false });
    expect(served.total).toBe(1);
  });
});
