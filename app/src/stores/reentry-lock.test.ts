/*
 * Checks the lock's whole cycle: taken while the action is pending, released after it resolves and
 * also after it throws.
 */
import { describe, expect, it } from 'vitest';
import { createReentryLock } from './reentry-lock';

describe('createReentryLock', () => {
  it('drops a call made while the action runs, and unlocks after success or failure', async () => {
    // The action runs up to its await inside lockFn's own call, so release is set before the test
    // uses it.
    let release!: () => void;
    let runs = 0;
    const lock = createReentryLock(async (n: number) => {
      runs++;
      if (n < 0) throw new Error('bad');
      await new Promise<void>((r) => (release = r));
      return n * 2;
    });
    const first = lock.lockFn(2);
    expect(lock.isLock.value).toBe(true);
    await expect(lock.lockFn(3)).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe(4);
    expect(lock.isLock.value).toBe(false);
    await expect(lock.lockFn(-1)).rejects.toThrow('bad');
    expect(lock.isLock.value).toBe(false);
    expect(runs).toBe(2);
  });
});
