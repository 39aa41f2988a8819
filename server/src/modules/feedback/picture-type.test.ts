/*
 * Checks that checkPicture knows each sample picture by its bytes and gives the exact reason when
 * it refuses one.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture } from './picture-type.js';
import { SAMPLE_PICTURES } from '../../testing/sample-pictures.js';

describe('picture sniffing', () => {
  it.each(Object.entries(SAMPLE_PICTURES))('knows a %s by its bytes', (name, bytes) => {
    // The sample's key doubles as the expected extension. The content type is not compared here.
    expect(checkPicture(bytes)).toMatchObject({ ok: true, type: { extension: name } });
  });

  // Each cut leaves the opening signature whole, so the format is still recognised and only the
  // check of its end fails. The first 8 bytes of the PNG, for example, are its full signature with
  // no chunk after it.
  it.each([
    ['nothing', Buffer.alloc(0), 'empty'],
    ['text', Buffer.from('hello, not a picture'), 'not-picture'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'not-picture'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'not-picture'],
    ['a PNG signature alone', SAMPLE_PICTURES.png.subarray(0, 8), 'truncated'],
    ['a PNG cut before its end chunk', SAMPLE_PICTURES.png.subarray(0, -6), 'truncated'],
    ['a JPEG without its end marker', SAMPLE_PICTURES.jpg.subarray(0, -2), 'truncated'],
    ['a GIF without its trailer', SAMPLE_PICTURES.gif.subarray(0, -1), 'truncated'],
    ['a WebP shorter than its header says', SAMPLE_PICTURES.webp.subarray(0, -4), 'truncated'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(checkPicture(bytes)).toEqual({ ok: false, reason });
  });
});
