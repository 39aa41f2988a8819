// Draws the slider puzzle as raster pictures: a generated landscape with the
// piece-shaped hole among decoys on its row, and the piece, cut from another
// landscape. Only pixels leave the server (no markup, no metadata), the scene is
// random per puzzle and every pixel carries noise, so neither the bytes nor a flat
// patch give the hole away; the eye tells the hole by its outline, which alone
// matches the piece's.

import { PNG } from 'pngjs';

/**
 * The contract's PUZZLE_WIDTH, written out: the drawing threads load this module, and
 * not the contract's schemas, which would cost each thread's start more than a draw.
 */
export const PICTURE_WIDTH = 330;
export const PICTURE_HEIGHT = 155;
export const PIECE_SIZE = 54;
/** Where holes may be: clear of the piece's place at the start (x = 0), within the picture. */
export const HOLE_X_MIN = PIECE_SIZE + 6;
export const HOLE_X_MAX = PICTURE_WIDTH - PIECE_SIZE;
export const HOLE_Y_MIN = 8;
export const HOLE_Y_MAX = PICTURE_HEIGHT - PIECE_SIZE - 8;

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

type Side = 'top' | 'right' | 'bottom' | 'left';
/** An outline: a square with a knob on some of its sides (the piece's on two). */
type Shape = readonly Side[];
const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

const BODY_FROM = 10;
const BODY_TO = PIECE_SIZE - 10;
const KNOB_RADIUS = 8;
const MIDDLE = PIECE_SIZE / 2;
const KNOB_CENTRES: Record<Side, [number, number]> = {
  top: [MIDDLE, BODY_FROM],
  right: [BODY_TO, MIDDLE],
  bottom: [MIDDLE, BODY_TO],
  left: [BODY_FROM, MIDDLE],
};
const SHAPES: readonly Shape[] = [
  ['top', 'right'],
  ['right', 'bottom'],
  ['bottom', 'left'],
  ['left', 'top'],
  ['top', 'bottom'],
  ['left', 'right'],
];

/** Distance inside the shape's outline at (x, y) of its PIECE_SIZE box, in px (negative outside). */
function depthIn(shape: Shape, x: number, y: number): number {
  const square = Math.min(x - BODY_FROM, BODY_TO - x, y - BODY_FROM, BODY_TO - y);
  return shape.reduce((depth, side) => {
    const [cx, cy] = KNOB_CENTRES[side];
    return Math.max(depth, KNOB_RADIUS - Math.hypot(x - cx, y - cy));
  }, square);
}

/** A piece-shaped mark on the background: the hole, or a decoy of another shape. */
interface Mark {
  left: number;
  shape: Shape;
  /** How much it darkens the landscape, and how much its rim lightens it. */
  shade: number;
  rim: number;
}

/** Ranges a mark's darkness and rim are drawn from; they overlap, but decoys run darker and brighter-rimmed. */
interface Look {
  shade: [number, number];
  rim: [number, number];
}

// A decoy covers the piece's whole shape, so a program that scores how dark or how
// sharply outlined the piece's shape is at each place scores a decoy at least as
// well when it looks the same: decoys are drawn a little bolder to outscore the hole.
const HOLE_LOOK: Look = { shade: [0.3, 0.5], rim: [0.45, 0.8] };
const DECOY_LOOK: Look = { shade: [0.4, 0.65], rim: [0.6, 0.9] };

/** Decoys leave this much room between marks, so that no two overlap. */
const MARK_SPACING = PIECE_SIZE + 4;
const MAX_DECOYS = 3;

function mark(random: Random, left: number, shape: Shape, look: Look): Mark {
  return {
    left,
    shape,
    shade: between(random, ...look.shade),
    rim: between(random, ...look.rim),
  };
}

/**
 * The hole and, on the same row, as many decoys as fit beside it (up to
 * MAX_DECOYS), every one with a darkness and a rim of its own, so that neither the
 * row the piece is shown at nor a mark's look tells which is the hole.
 */
function marks(random: Random, holeX: number, shape: Shape): Mark[] {
  const placed = [mark(random, holeX, shape, HOLE_LOOK)];
  for (let tries = 0; tries < 40 && placed.length <= MAX_DECOYS; tries++) {
    // Where a hole could be: a decoy elsewhere would give itself away.
    const left = Math.floor(between(random, HOLE_X_MIN, HOLE_X_MAX + 1));
    if (placed.every((m) => Math.abs(m.left - left) >= MARK_SPACING)) {
      placed.push(mark(random, left, decoyShape(random, shape), DECOY_LOOK));
    }
  }
  return placed;
}

/**
 * A decoy's outline: the piece's with a third knob, so that it covers the whole of
 * the piece's shape and is still plainly another to the eye.
 */
function decoyShape(random: Random, shape: Shape): Shape {
  return [
    ...shape,
    pick(
      random,
      SIDES.filter((side) => !shape.includes(side)),
    ),
  ];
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

/**
 * The background with the hole at (holeX, holeY) among decoys, and the piece. The
 * piece is cut from another landscape, in a light of its own and with grain of its
 * own, so comparing it with the background tells nothing of where it fits.
 */
export function drawPuzzle(holeX: number, holeY: number, random: Random): PuzzlePictures {
  const shape = pick(random, SHAPES);
  const landscape = scene(random);
  const elsewhere = scene(random);
  const at = (pixels: Float32Array, x: number, y: number): Rgb => {
    const offset = (y * PICTURE_WIDTH + x) * 3;
    return [pixels[offset] ?? 0, pixels[offset + 1] ?? 0, pixels[offset + 2] ?? 0];
  };
  const onRow = marks(random, holeX, shape);

  const background = png(PICTURE_WIDTH, PICTURE_HEIGHT, (x, y) => {
    const colour = at(landscape, x, y);
    for (const mark of onRow) {
      const depth = depthIn(mark.shape, x - mark.left, y - holeY);
      if (depth >= 1) return [...mix(colour, [0, 0, 0], mark.shade), 255];
      if (depth >= -0.5) return [...mix(colour, WHITE, mark.rim), 255];
    }
    return [...colour, 255];
  });
  const cutX = Math.floor(random() * (PICTURE_WIDTH - PIECE_SIZE));
  const cutY = Math.floor(random() * (PICTURE_HEIGHT - PIECE_SIZE));
  const light = between(random, 0.8, 1.15);
  const piece = png(PIECE_SIZE, PIECE_SIZE, (x, y) => {
    const depth = depthIn(shape, x, y);
    if (depth < -0.5) return [0, 0, 0, 0];
    if (depth < 1.5) return [...WHITE, 255];
    // Turned a quarter, so that its light does not fall as the background's does.
    const [r, g, b] = at(elsewhere, cutX + y, cutY + x);
    return [r * light, g * light, b * light, 255];
  });
  return { background, piece };
}
