/*
 * Checks the per-key queue with work that ends only when the test says so, so the log shows who
 * was allowed to start and when.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time.js';

/** Work that logs its start and end and finishes when the test lets it. */
function heldWork(log: string[], name: string, fails = false) {
  // The promise executor runs at once, so `finish` already holds the real resolver when it is
  // returned.
  let finish = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const work = async () => {
    log.push(`${name} starts`);
    await finished;
    log.push(`${name} ends`);
    if (fails) throw new Error(`${name} failed`);
    return name;
  };
  return { work, finish };
}

/**
 * An immediate fires only after the pending promise callbacks have run, so whatever the queue can
 * start has started by then.
 */
const turns = () => new Promise((resolve) => setImmediate(resolve));

describe('one at a time per key', () => {
  it('runs the work of one key in the order it came, each after the one before has ended, a failure included', async () => {
    const queue = new OneAtATime();
    const log: string[] = [];
    const [a, b, c] = [heldWork(log, 'a'), heldWork(log, 'b', true), heldWork(log, 'c')];
    const results = Promise.allSettled([a, b, c].map(({ work }) => queue.run('alice', work)));
    await turns();
    expect(log).toEqual(['a starts']);
    // Released in reverse, so the order in the log can only come from the queue.
    c.finish();
    b.finish();
    a.finish();
    expect(
      (await results).map((result) =>
        result.status === 'fulfilled' ? result.value : String(result.reason),
      ),
    ).toEqual(['a', 'Error: b failed', 'c']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it('runs the work of different keys alongside, and forgets a key once its work has ended', async () => {
    const queue = new OneAtATime();
    const log: string[] = [];
    const alice = heldWork(log, 'alice');
    const bob = heldWork(log, 'bob');
    const started = [queue.run('alice', alice.work), queue.run('bob', bob.work)];
    await turns();
    expect(log).toEqual(['alice starts', 'bob starts']);
    bob.finish();
    await started[1];
    expect(log).toEqual(['alice starts', 'bob starts', 'bob ends']);
    alice.finish();
    await Promise.all(started);
    // The key is removed in a callback chained behind the work's own promise, so the count is read
    // a turn later.
    await turns();
    expect(queue.busyKeys).toBe(0);
  });
});
