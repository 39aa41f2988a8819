// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { themeColour } from './theme-colour';

// Drops the inline style, so a token set here does not outlast its test.
afterEach(() => document.documentElement.removeAttribute('style'));

it("reads a token's value as the page holds it now, without the blanks around it", () => {
  document.documentElement.style.setProperty('--vt-brand-light', ' #ff6b6b');
  expect(themeColour('--vt-brand-light')).toBe('#ff6b6b');
  // A second value for the same token shows that nothing is remembered between reads.
  document.documentElement.style.setProperty('--vt-brand-light', '#123456');
  expect(themeColour('--vt-brand-light')).toBe('#123456');
});
