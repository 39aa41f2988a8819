// Tells the picture formats we keep by their bytes, never by a name or a declared
// type, and checks that the file reaches the end its format marks, so a cut-off
// upload is refused rather than kept half.

export interface PictureType {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  extension: 'png' | 'jpg' | 'webp' | 'gif';
}

export type PictureCheck =
  { ok: true; type: PictureType } | { ok: false; reason: 'empty' | 'not-picture' | 'truncated' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A PNG ends with the IEND chunk: length 0, the type, and its fixed checksum. */
const PNG_END = Buffer.from([
  0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

const startsWith = (bytes: Buffer, prefix: Buffer | string, at = 0) =>
  bytes.subarray(at, at + prefix.length).equals(Buffer.from(prefix));

interface Format {
  type: PictureType;
  matches(bytes: Buffer): boolean;
  complete(bytes: Buffer): boolean;
}

const FORMATS: readonly Format[] = [
  {
    type: { contentType: 'image/png', extension: 'png' },
    matches: (b) => startsWith(b, PNG_SIGNATURE),
    complete: (b) => b.length >= 8 + 25 + 12 && startsWith(b, PNG_END, b.length - PNG_END.length),
  },
  {
    type: { contentType: 'image/jpeg', extension: 'jpg' },
    matches: (b) => startsWith(b, Buffer.from([0xff, 0xd8, 0xff])),
    // The end-of-image marker; some cameras pad a few bytes after it.
    complete: (b) => b.subarray(Math.max(0, b.length - 32)).includes(Buffer.from([0xff, 0xd9])),
  },
  {
    type: { contentType: 'image/gif', extension: 'gif' },
    matches: (b) => startsWith(b, 'GIF87a') || startsWith(b, 'GIF89a'),
    complete: (b) => b.length > 13 && b[b.length - 1] === 0x3b,
  },
  {
    type: { contentType: 'image/webp', extension: 'webp' },
    matches: (b) => startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8),
    // The RIFF header names the size of everything after its first 8 bytes.
    complete: (b) => b.length >= 12 && b.readUInt32LE(4) + 8 <= b.length,
  },
];

export function checkPicture(bytes: Buffer): PictureCheck {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  const format = FORMATS.find((f) => f.matches(bytes));
  if (!format) return { ok: false, reason: 'not-picture' };
  if (!format.complete(bytes)) return { ok: false, reason: 'truncated' };
  return { ok: true, type: format.type };
}
