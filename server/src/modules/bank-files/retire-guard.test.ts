/*
 * Checks the one-tenth threshold from both sides: 10 of 100 is not large, since 100 > 100 fails,
 * but 11 is.
 */
import { describe, expect, it } from 'vitest';
import { retireIsLarge } from './retire-guard.js';

describe('an import that retires much of the bank', () => {
  it.each([
    [0, 0, false],
    [0, 100, false],
    [10, 100, false],
    [11, 100, true],
    [1, 5, true],
    [149, 149, true],
  ])('retiring %i of %i is asked about twice: %s', (retired, size, large) => {
    expect(retireIsLarge(retired, size)).toBe(large);
  });
});
