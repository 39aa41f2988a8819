/*
 * Logs from inside each piece of queued work, so that overlap, a changed order or a queue stopped
 * by a rejection would show in the log.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time.js';

describe('one write at a time', () => {
  it('runs each after the one before has ended, in the order they came, a failure included', async () => {
    const queue = new OneAtATime();
    const log: string[] = [];
    let running = 0;
    const work =
      (name: string, fails = false) =>
      async () => {
        running++;
        log.push(`${name} starts with ${running} running`);
        // Keeps the turn open for a few milliseconds, so that work started too early would log 2
        // running.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (fails) throw new Error(`${name} failed`);
        return name;
      };
    const results = await Promise.allSettled([
      queue.run(work('a')),
      queue.run(work('b', true)),
      queue.run(work('c')),
    ]);
    expect(
      results.map((result) =>
        result.status === 'fulfilled' ? result.value : String(result.reason),
      ),
    ).toEqual(['a', 'Error: b failed', 'c']);
    expect(log).toEqual([
      'a starts with 1 running',
      'b starts with 1 running',
      'c starts with 1 running',
    ]);
  });

  it('lets other work in between two turns', async () => {
    const queue = new OneAtATime();
    const log: string[] = [];
    const first = queue.run(async () => log.push('first'));
    const second = queue.run(async () => log.push('second'));
    // Registered before the immediate that `giveWay` sets once the first turn has ended, so it
    // fires first; without that pause the second turn would come before it.
    setImmediate(() => log.push('other'));
    await Promise.all([first, second]);
    expect(log).toEqual(['first', 'other', 'second']);
  });
});
