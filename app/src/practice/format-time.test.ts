/*
 * Covers zero, the step below a full hour, and 360000 seconds, whose 100 hours take three digits.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './format-time';

describe('formatTime', () => {
  it.each([
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [0, '00:00:00'],
    [61, '00:01:01'],
    [360000, '100:00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
