/*
 * Feeds checkPicture whole, cut and extended picture bytes and compares its verdicts. The shared
 * samples are keyed by extension, so one table covers each sample format and the key doubles as
 * the expected type. Refusals are matched with their exact reason, because the upload route picks
 * its message by it.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture } from './picture-type.js';
import { pngOfSize, SAMPLE_PICTURES } from '../../testing/sample-pictures.js';

const page = Buffer.from('<html><script>alert(1)</script></html>');
/**
 * Ends in a semicolon, byte 0x3b, which is also the GIF trailer. A check that looked only at the
 * last byte of the file would take this page for a complete GIF.
 */
const svg = Buffer.from('<svg onload=alert(1)>;');

type Refused = readonly [name: string, bytes: Buffer, reason: string];

describe('picture sniffing', () => {
  it.each(Object.entries(SAMPLE_PICTURES))('knows a %s by its bytes', (name, bytes) => {
    expect(checkPicture(bytes)).toMatchObject({ ok: true, type: { extension: name } });
  });

  // The final 12 bytes of a PNG are its IEND chunk: length, type and checksum, with no data.
  // Cutting 6 leaves that chunk incomplete, and appending a copy of all 12 after a page must not
  // move the end that was found first.
  it.each<Refused>([
    ['nothing', Buffer.alloc(0), 'empty'],
    ['text', Buffer.from('hello, not a picture'), 'not-picture'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'not-picture'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'not-picture'],
    ['a PNG signature alone', SAMPLE_PICTURES.png.subarray(0, 8), 'truncated'],
    ['a PNG cut before its end chunk', SAMPLE_PICTURES.png.subarray(0, -6), 'truncated'],
    ['a JPEG without its end marker', SAMPLE_PICTURES.jpg.subarray(0, -2), 'truncated'],
    ['a GIF without its trailer', SAMPLE_PICTURES.gif.subarray(0, -1), 'truncated'],
    ['a WebP shorter than its header says', SAMPLE_PICTURES.webp.subarray(0, -4), 'truncated'],
    [
      'a PNG whose last bytes fake an end chunk after the real one',
      Buffer.concat([SAMPLE_PICTURES.png, page, SAMPLE_PICTURES.png.subarray(-12)]),
      'markup',
    ],
    ...Object.entries(SAMPLE_PICTURES).map(
      ([name, bytes]) =>
        [`a ${name} with a page after it`, Buffer.concat([bytes, page]), 'markup'] as Refused,
    ),
    [
      'a GIF with a page ending in its trailer byte',
      Buffer.concat([SAMPLE_PICTURES.gif, svg]),
      'markup',
    ],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(checkPicture(bytes)).toEqual({ ok: false, reason });
  });

  // Bytes after the end are allowed unless they look like markup. In 'x<1' the bracket is followed
  // by a digit, which cannot open a tag, so the picture is kept.
  it.each([
    [
      'a JPEG with a camera’s padding after its end',
      Buffer.concat([SAMPLE_PICTURES.jpg, Buffer.alloc(16)]),
    ],
    [
      'a PNG with bytes but no markup after its end',
      Buffer.concat([SAMPLE_PICTURES.png, Buffer.from('x<1')]),
    ],
    ['a PNG with a filler chunk', pngOfSize(500)],
  ])('keeps %s', (_name, bytes) => {
    expect(checkPicture(bytes).ok).toBe(true);
  });
});
