/*
 * Holds maskMobile to eleven digits after an optional prefix without digits; ten, twelve, dashed
 * or empty input becomes three stars.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './mobile.js';

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['VZK-SMS@13812345678', 'VZK-SMS@138****5678'],
    ['1381234567', '***'],
    ['138123456789', '***'],
    ['', '***'],
    ['138-1234-5678', '***'],
  ])('%s → %s', (text, masked) => {
    expect(maskMobile(text)).toBe(masked);
  });
});
