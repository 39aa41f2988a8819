/*
 * Checks with a counted loader that a result is shared and kept, while a failure is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loaded-once';

describe('loadedOnce', () => {
  it('fetches once for asks made together and after', async () => {
    const load = vi.fn(async () => 'table');
    const ask = loadedOnce(load);
    // The second ask comes before the first has settled, so both must share one pending promise.
    expect(await Promise.all([ask(), ask()])).toEqual(['table', 'table']);
    expect(await ask()).toBe('table');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next ask after a failed fetch, and keeps what that brings', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('table');
    const ask = loadedOnce(load);
    await expect(ask()).rejects.toThrow('Failed to fetch');
    expect(await ask()).toBe('table');
    expect(await ask()).toBe('table');
    // One failed fetch and one good one; the third ask is answered from what was kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
