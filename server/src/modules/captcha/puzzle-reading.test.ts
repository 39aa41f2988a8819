// Reads puzzles the way a simple program would, by the three means that read the
// pictures of old every time: matching the piece against the background, looking
// for the darkest piece-shaped patch, and looking for the strongest piece-shaped
// outline, each along the row the piece is shown at; and by the faintest of the
// marks the outlines find, since decoys are drawn bolder. None may find the hole
// much more often than a blind guess (about 5 %).
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  drawPuzzle,
  HOLE_X_MAX,
  HOLE_X_MIN,
  HOLE_Y_MAX,
  HOLE_Y_MIN,
  PIECE_SIZE,
} from './puzzle-picture.js';

const PUZZLES = 200;
const FOUND_AT_MOST = 0.15;
const TOLERANCE_PX = 5;

/** A small fast generator, seeded, so that every run reads the same puzzles. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Picture {
  width: number;
  height: number;
  /** Brightness per pixel, 0–255. */
  light: Float32Array;
  alpha: Uint8Array;
}

function read(dataUrl: string): Picture {
  const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  const light = new Float32Array(png.width * png.height);
  const alpha = new Uint8Array(png.width * png.height);
  for (let i = 0; i < light.length; i++) {
    const [r, g, b] = [png.data[i * 4]!, png.data[i * 4 + 1]!, png.data[i * 4 + 2]!];
    light[i] = 0.299 * r + 0.587 * g + 0.114 * b;
    alpha[i] = png.data[i * 4 + 3]!;
  }
  return { width: png.width, height: png.height, light, alpha };
}

/** The piece's shape as offsets within its box: inside away from the rim, the outline, a ring outside. */
function shapeOf(piece: Picture) {
  const inside = (x: number, y: number) =>
    x >= 0 &&
    y >= 0 &&
    x < piece.width &&
    y < piece.height &&
    piece.alpha[y * piece.width + x]! > 128;
  const core: number[][] = [];
  const outline: number[][] = [];
  const ring: number[][] = [];
  const within = (x: number, y: number, r: number, test: (x: number, y: number) => boolean) => {
    for (let dy = -r; dy <= r; dy++)
      for (let dx = -r; dx <= r; dx++) if (test(x + dx, y + dy)) return true;
    return false;
  };
  for (let y = 0; y < piece.height; y++) {
    for (let x = 0; x < piece.width; x++) {
      if (inside(x, y)) {
        if (!within(x, y, 3, (a, b) => !inside(a, b))) core.push([x, y]);
        if (within(x, y, 1, (a, b) => !inside(a, b))) outline.push([x, y]);
      } else if (within(x, y, 4, inside)) {
        ring.push([x, y]);
      }
    }
  }
  return { core, outline, ring };
}

type Shape = ReturnType<typeof shapeOf>;
type Reader = (background: Picture, piece: Picture, shape: Shape, row: number) => number;

function at(picture: Picture, x: number, y: number): number {
  const cx = Math.min(Math.max(x, 0), picture.width - 1);
  const cy = Math.min(Math.max(y, 0), picture.height - 1);
  return picture.light[cy * picture.width + cx]!;
}

/** The left edge, among those a hole may have, where `score` is highest. */
function best(score: (left: number) => number): number {
  let found = 0;
  let top = -Infinity;
  for (let left = HOLE_X_MIN; left <= HOLE_X_MAX; left++) {
    const value = score(left);
    if (value > top) [found, top] = [left, value];
  }
  return found;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Where the piece's own pixels correlate best with the background's (normalised, so darkening does not hide it). */
const byPiece: Reader = (background, piece, { core }, row) => {
  const own = core.map(([x, y]) => piece.light[y! * piece.width + x!]!);
  const ownMean = mean(own);
  return best((left) => {
    const there = core.map(([x, y]) => at(background, left + x!, row + y!));
    const thereMean = mean(there);
    let product = 0;
    let ownSquares = 0;
    let thereSquares = 0;
    own.forEach((value, i) => {
      const [a, b] = [value - ownMean, there[i]! - thereMean];
      product += a * b;
      ownSquares += a * a;
      thereSquares += b * b;
    });
    return product / Math.sqrt(ownSquares * thereSquares + 1e-9);
  });
};

type Score = (background: Picture, shape: Shape, row: number) => (left: number) => number;

/** How much darker the piece's shape is there than the ring around it. */
const darkness: Score =
  (background, { core, ring }, row) =>
  (left) =>
    mean(ring.map(([x, y]) => at(background, left + x!, row + y!))) -
    mean(core.map(([x, y]) => at(background, left + x!, row + y!)));

/** How strong the background's edges (Sobel) are there along the piece's outline. */
const sharpness: Score = (background, { outline }, row) => {
  const edge = (x: number, y: number) => {
    const l = (dx: number, dy: number) => at(background, x + dx, y + dy);
    const gx = l(1, -1) + 2 * l(1, 0) + l(1, 1) - l(-1, -1) - 2 * l(-1, 0) - l(-1, 1);
    const gy = l(-1, 1) + 2 * l(0, 1) + l(1, 1) - l(-1, -1) - 2 * l(0, -1) - l(1, -1);
    return Math.hypot(gx, gy);
  };
  return (left) => mean(outline.map(([x, y]) => edge(left + x!, row + y!)));
};

const byBrightness: Reader = (background, _piece, shape, row) =>
  best(darkness(background, shape, row));

const byEdges: Reader = (background, _piece, shape, row) => best(sharpness(background, shape, row));

/**
 * The faintest of the four sharpest outlines apart: what a program would try on
 * learning that decoys are drawn bolder than the hole.
 */
const byFaintestMark: Reader = (background, _piece, shape, row) => {
  const sharp = sharpness(background, shape, row);
  const dark = darkness(background, shape, row);
  const lefts = Array.from({ length: HOLE_X_MAX - HOLE_X_MIN + 1 }, (_, i) => HOLE_X_MIN + i);
  const scored = lefts.map((left) => ({ left, sharpness: sharp(left) }));
  const marks: number[] = [];
  for (const { left } of scored.sort((a, b) => b.sharpness - a.sharpness)) {
    if (marks.every((mark) => Math.abs(mark - left) >= PIECE_SIZE - 14)) marks.push(left);
    if (marks.length === 4) break;
  }
  return marks.sort((a, b) => dark(a) - dark(b))[0]!;
};

describe('reading the puzzle by program', () => {
  it(`finds the hole in at most ${FOUND_AT_MOST * 100} % of ${PUZZLES} puzzles by each simple means`, () => {
    const random = seeded(20251231);
    const readers = { byPiece, byBrightness, byEdges, byFaintestMark };
    const found = { byPiece: 0, byBrightness: 0, byEdges: 0, byFaintestMark: 0 };
    for (let i = 0; i < PUZZLES; i++) {
      const holeX = HOLE_X_MIN + Math.floor(random() * (HOLE_X_MAX - HOLE_X_MIN + 1));
      const holeY = HOLE_Y_MIN + Math.floor(random() * (HOLE_Y_MAX - HOLE_Y_MIN + 1));
      const pictures = drawPuzzle(holeX, holeY, random);
      const [background, piece] = [read(pictures.background), read(pictures.piece)];
      const shape = shapeOf(piece);
      for (const [name, reader] of Object.entries(readers)) {
        const x = reader(background, piece, shape, holeY);
        if (Math.abs(x - holeX) <= TOLERANCE_PX) found[name as keyof typeof found]++;
      }
    }
    for (const [name, hits] of Object.entries(found)) {
      expect(hits / PUZZLES, name).toBeLessThanOrEqual(FOUND_AT_MOST);
    }
  }, 120_000);
});
