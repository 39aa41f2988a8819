import { PUZZLE_WIDTH } from '@vantrel/contract/schemas';
// Draws the slider puzzle as raster pictures: a generated landscape with a
// piece-shaped hole, and the piece cut from the same landscape. Only pixels leave
// the server (no markup, no metadata), the scene is random per puzzle and every
// pixel carries noise, so neither the bytes nor a flat patch give the hole away.

import { PNG } from 'pngjs';

export const PICTURE_WIDTH = PUZZLE_WIDTH;
export const PICTURE_HEIGHT = 155;
export const PIECE_SIZE = 54;

export type Random = () => number;
type Rgb = [number, number, number];

const WHITE: Rgb = [255, 255, 255];
/** Spread of the grain, in colour levels, and the size of its cells in px. */
const NOISE = 28;
const GRAIN = 3;

const SKIES: readonly [Rgb, Rgb, Rgb][] = [
  [
    [142, 197, 252],
    [224, 242, 255],
    [255, 211, 110],
  ],
  [
    [251, 194, 164],
    [253, 231, 212],
    [255, 138, 91],
  ],
  [
    [161, 196, 253],
    [194, 233, 251],
    [255, 243, 176],
  ],
  [
    [212, 184, 240],
    [246, 230, 255],
    [255, 224, 138],
  ],
];
const HILLS: readonly [Rgb, Rgb, Rgb][] = [
  [
    [159, 211, 168],
    [95, 174, 116],
    [47, 125, 82],
  ],
  [
    [183, 215, 168],
    [124, 180, 107],
    [74, 138, 60],
  ],
  [
    [168, 200, 216],
    [106, 159, 181],
    [63, 111, 134],
  ],
];

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function between(random: Random, min: number, max: number): number {
  return min + random() * (max - min);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A ridge line: its height above each column, a sum of a few random waves. */
function ridge(random: Random, base: number, swing: number): (x: number) => number {
  const waves = Array.from({ length: 3 }, () => ({
    amplitude: between(random, 0.3, 1) * swing,
    length: between(random, 40, 160),
    phase: between(random, 0, Math.PI * 2),
  }));
  return (x) => waves.reduce((y, w) => y + w.amplitude * Math.sin(x / w.length + w.phase), base);
}

/** The landscape, RGB per pixel row by row, with a grain of noise in small cells. */
function scene(random: Random): Float32Array {
  const [skyTop, skyBottom, sunColour] = pick(random, SKIES);
  const hills = pick(random, HILLS);
  const ridges = [ridge(random, 80, 16), ridge(random, 105, 12), ridge(random, 130, 8)].map(
    (height) => Array.from({ length: PICTURE_WIDTH }, (_, x) => height(x)),
  );
  const sun = {
    x: between(random, 40, 290),
    y: between(random, 28, 50),
    r: between(random, 14, 22),
  };
  const clouds = Array.from({ length: 2 + Math.floor(random() * 2) }, () => ({
    x: between(random, 10, PICTURE_WIDTH - 60),
    y: between(random, 12, 50),
  }));
  const trees = Array.from({ length: 6 + Math.floor(random() * 5) }, () => ({
    x: between(random, 0, PICTURE_WIDTH),
    y: between(random, 112, 150),
    h: between(random, 14, 26),
  }));
  // Cells rather than pixels keep the PNG small; the hole gets the grain too, so it
  // is no flat shape to look for.
  const columns = Math.ceil(PICTURE_WIDTH / GRAIN);
  const grain = Array.from(
    { length: columns * Math.ceil(PICTURE_HEIGHT / GRAIN) },
    () => (random() - 0.5) * NOISE,
  );

  const pixels = new Float32Array(PICTURE_WIDTH * PICTURE_HEIGHT * 3);
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    const sky = mix(skyTop, skyBottom, y / PICTURE_HEIGHT);
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      let colour = sky;
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) colour = sunColour;
      for (const c of clouds) {
        const inCloud =
          ((x - c.x) / 22) ** 2 + ((y - c.y) / 9) ** 2 <= 1 ||
          ((x - c.x - 14) / 14) ** 2 + ((y - c.y + 6) / 10) ** 2 <= 1 ||
          ((x - c.x - 30) / 18) ** 2 + ((y - c.y) / 8) ** 2 <= 1;
        if (inCloud) colour = mix(colour, WHITE, 0.85);
      }
      ridges.forEach((heights, i) => {
        if (y >= (heights[x] ?? 0)) colour = hills[i] as Rgb;
      });
      for (const tree of trees) {
        const top = tree.y - tree.h;
        if (y >= top && y <= tree.y && Math.abs(x - tree.x) <= (y - top) / 3) colour = hills[2];
      }
      const n = grain[Math.floor(y / GRAIN) * columns + Math.floor(x / GRAIN)] ?? 0;
      const offset = (y * PICTURE_WIDTH + x) * 3;
      pixels[offset] = colour[0] + n;
      pixels[offset + 1] = colour[1] + n;
      pixels[offset + 2] = colour[2] + n;
    }
  }
  return pixels;
}

/**
 * The piece: a 40 px square with a knob on its top and right sides, inside a
 * PIECE_SIZE box. Distance inside the outline, in px (negative outside).
 */
function pieceDepth(x: number, y: number): number {
  const square = Math.min(x - 2, 42 - x, y - 12, 52 - y);
  const topKnob = 9 - Math.hypot(x - 22, y - 12);
  const rightKnob = 9 - Math.hypot(x - 42, y - 32);
  return Math.max(square, topKnob, rightKnob);
}

function png(width: number, height: number, fill: (x: number, y: number) => [...Rgb, number]) {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = (y * width + x) * 4;
      const [r, g, b, a] = fill(x, y);
      image.data[offset] = Math.max(0, Math.min(255, Math.round(r)));
      image.data[offset + 1] = Math.max(0, Math.min(255, Math.round(g)));
      image.data[offset + 2] = Math.max(0, Math.min(255, Math.round(b)));
      image.data[offset + 3] = a;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(image).toString('base64')}`;
}

export interface PuzzlePictures {
  background: string;
  piece: string;
}

/** The background with the hole at (holeX, holeY) and the matching piece, as PNG data URLs. */
export function drawPuzzle(holeX: number, holeY: number, random: Random): PuzzlePictures {
  const landscape = scene(random);
  const at = (x: number, y: number): Rgb => {
    const offset = (y * PICTURE_WIDTH + x) * 3;
    return [landscape[offset] ?? 0, landscape[offset + 1] ?? 0, landscape[offset + 2] ?? 0];
  };

  const background = png(PICTURE_WIDTH, PICTURE_HEIGHT, (x, y) => {
    const depth = pieceDepth(x - holeX, y - holeY);
    const colour = at(x, y);
    if (depth < -0.5) return [...colour, 255];
    if (depth < 1) return [...mix(colour, WHITE, 0.8), 255];
    return [...mix(colour, [0, 0, 0], 0.45), 255];
  });
  const piece = png(PIECE_SIZE, PIECE_SIZE, (x, y) => {
    const depth = pieceDepth(x, y);
    if (depth < -0.5) return [0, 0, 0, 0];
    const colour = at(
      Math.min(holeX + x, PICTURE_WIDTH - 1),
      Math.min(holeY + y, PICTURE_HEIGHT - 1),
    );
    return [...(depth < 1.5 ? WHITE : colour), 255];
  });
  return { background, piece };
}
