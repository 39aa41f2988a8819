/*
 * Pins down which addresses the rich-text rules keep, first by tag and attribute together, then
 * for picture addresses alone.
 */
import { describe, expect, it } from 'vitest';
import { isImageAddress, keepsAddress } from './rich-text.js';

describe('addresses in rich text', () => {
  // The tab in "java\tscript:" is stripped before the scheme is read, so the row is refused as
  // javascript. The alt row is kept because only src and href values are judged.
  it.each([
    ['img', 'src', 'https://example.com/a.png', true],
    ['img', 'src', '/static/a.png', true],
    ['img', 'src', 'data:image/png;base64,AAAA', true],
    ['img', 'src', 'data:text/html;base64,AAAA', false],
    ['img', 'src', 'java\tscript:alert(1)', false],
    ['a', 'src', '/static/a.png', false],
    ['a', 'href', 'http://example.com/', true],
    ['a', 'href', ' javascript:alert(1)', false],
    ['a', 'href', 'data:image/png;base64,AAAA', false],
    ['span', 'href', '/page', false],
    ['img', 'alt', 'javascript:', true],
  ])('<%s %s="%s"> kept: %s', (tag, attribute, address, kept) => {
    expect(keepsAddress(tag, attribute, address)).toBe(kept);
  });

  it('takes pictures from the web, this origin or image data only', () => {
    expect(['a.png', 'https://x/a.png', 'data:image/svg+xml,<svg/>'].every(isImageAddress)).toBe(
      true,
    );
    expect(['vbscript:x', 'file:///etc/passwd', 'blob:x'].some(isImageAddress)).toBe(false);
  });
});
