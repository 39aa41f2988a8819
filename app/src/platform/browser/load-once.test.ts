/*
 * Checks that loadOnce keeps a fetch that succeeded and forgets one that failed, using mocks whose
 * call counts show how many fetches were started.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('fetches once for every use, at the same time or later, once the fetch succeeded', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const use = loadOnce(load);
    expect(await Promise.all([use(), use()])).toEqual(['module', 'module']);
    expect(await use()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a failed fetch to the uses waiting for it, and fetches again on the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const use = loadOnce(load);
    // Both uses start before the rejection is handled, so they share one promise and fail
    // together; with the retry that makes 2 loads, not 3.
    const waiting = [use(), use()];
    for (const failed of waiting) await expect(failed).rejects.toThrow('offline');
    expect(await use()).toBe('module');
    expect(await use()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
