// Tiny real pictures of each kept format (1 × 1 pixel), for tests.

const base64 = (text: string) => Buffer.from(text, 'base64');

export const SAMPLE_PICTURES = {
  png: base64(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  jpg: base64(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  gif: base64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'),
  webp: base64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='),
} as const;

/** A PNG of exactly `size` bytes: the sample with a filler chunk before its end chunk. */
export function pngOfSize(size: number): Buffer {
  const png = SAMPLE_PICTURES.png;
  const end = png.subarray(png.length - 12);
  const filler = size - png.length - 12;
  if (filler < 0) throw new Error(`a PNG cannot be smaller than ${png.length + 12} bytes`);
  const chunk = Buffer.alloc(12 + filler);
  chunk.writeUInt32BE(filler, 0);
  chunk.write('teXt', 4, 'latin1');
  return Buffer.concat([png.subarray(0, png.length - 12), chunk, end]);
}
