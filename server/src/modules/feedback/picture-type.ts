// Tells the picture formats we keep by their bytes, never by a name or a declared
// type, and walks each format's structure to where its image data ends: a file cut
// off before that end is refused rather than kept half, and so is one whose bytes
// after that end hold markup (a picture that is also a page, read as one by
// anything that sniffs). Other bytes after the end (a camera's padding) are kept.

export interface PictureType {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  extension: 'png' | 'jpg' | 'webp' | 'gif';
}

export type PictureRefusal = 'empty' | 'not-picture' | 'truncated' | 'markup';

export type PictureCheck = { ok: true; type: PictureType } | { ok: false; reason: PictureRefusal };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const startsWith = (bytes: Buffer, prefix: Buffer | string, at = 0) =>
  bytes.subarray(at, at + prefix.length).equals(Buffer.from(prefix));

interface Format {
  type: PictureType;
  matches(bytes: Buffer): boolean;
  /** The offset just past the image data; undefined when the file stops before it. */
  end(bytes: Buffer): number | undefined;
}

/** Chunks of length, type, data and checksum, up to and with the IEND chunk. */
function pngEnd(b: Buffer): number | undefined {
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= b.length) {
    const next = at + 12 + b.readUInt32BE(at);
    if (next > b.length) return undefined;
    if (startsWith(b, 'IEND', at + 4)) return next;
    at = next;
  }
  return undefined;
}

const JPEG_MARKER = 0xff;
const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
/** Markers that stand alone, with no length after them: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Segments with their lengths after the start marker; after each scan header the
 * entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor
 * a restart, and the image ends at the end-of-image marker.
 */
function jpegEnd(b: Buffer): number | undefined {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== JPEG_MARKER) return undefined;
    const marker = b[at + 1]!;
    if (marker === JPEG_MARKER) {
      at += 1; // fill bytes before a marker
      continue;
    }
    if (marker === JPEG_EOI) return at + 2;
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (at + 4 > b.length) return undefined;
    at += 2 + b.readUInt16BE(at + 2);
    if (marker !== JPEG_SOS) continue;
    while (at + 1 < b.length) {
      const next = b[at + 1]!;
      if (b[at] === JPEG_MARKER && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
      at += 1;
    }
  }
  return undefined;
}

/** Sub-blocks, each a length byte and its data, ended by a block of length 0. */
function gifSubBlocksEnd(b: Buffer, at: number): number | undefined {
  while (at < b.length) {
    const length = b[at]!;
    at += 1 + length;
    if (length === 0) return at;
  }
  return undefined;
}

const colourTableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);

/** The header and screen descriptor, then extensions and images up to the trailer byte. */
function gifEnd(b: Buffer): number | undefined {
  if (b.length < 13) return undefined;
  let at: number | undefined = 13 + colourTableSize(b[10]!);
  while (at !== undefined && at < b.length) {
    const block = b[at];
    if (block === 0x3b) return at + 1;
    if (block === 0x21) at = gifSubBlocksEnd(b, at + 2);
    else if (block === 0x2c && at + 10 <= b.length) {
      at = gifSubBlocksEnd(b, at + 10 + colourTableSize(b[at + 9]!) + 1);
    } else return undefined;
  }
  return undefined;
}

/** The RIFF header names the size of everything after its first 8 bytes. */
function webpEnd(b: Buffer): number | undefined {
  if (b.length < 12) return undefined;
  const end = 8 + b.readUInt32LE(4);
  return end <= b.length ? end : undefined;
}

const FORMATS: readonly Format[] = [
  {
    type: { contentType: 'image/png', extension: 'png' },
    matches: (b) => startsWith(b, PNG_SIGNATURE),
    end: pngEnd,
  },
  {
    type: { contentType: 'image/jpeg', extension: 'jpg' },
    matches: (b) => startsWith(b, Buffer.from([0xff, 0xd8, 0xff])),
    end: jpegEnd,
  },
  {
    type: { contentType: 'image/gif', extension: 'gif' },
    matches: (b) => startsWith(b, 'GIF87a') || startsWith(b, 'GIF89a'),
    end: gifEnd,
  },
  {
    type: { contentType: 'image/webp', extension: 'webp' },
    matches: (b) => startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8),
    end: webpEnd,
  },
];

/** A tag, comment, doctype or processing instruction as a browser's sniffer would read one. */
const MARKUP = /<[a-z!?/]/i;

export function checkPicture(bytes: Buffer): PictureCheck {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  const format = FORMATS.find((f) => f.matches(bytes));
  if (!format) return { ok: false, reason: 'not-picture' };
  const end = format.end(bytes);
  if (end === undefined) return { ok: false, reason: 'truncated' };
  if (MARKUP.test(bytes.subarray(end).toString('latin1'))) return { ok: false, reason: 'markup' };
  return { ok: true, type: format.type };
}
