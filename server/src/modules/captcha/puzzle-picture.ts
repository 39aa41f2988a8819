// Draws the slider puzzle: a generated landscape with a piece-shaped hole, and the
// piece cut from the same landscape. Decoration is random per puzzle, so pictures
// cannot be matched against a known set.

export const PICTURE_WIDTH = 330;
export const PICTURE_HEIGHT = 155;
export const PIECE_SIZE = 54;

/** A 40 px square with a knob on its top and right sides, inside a PIECE_SIZE box. */
const PIECE_PATH = 'M2 12H13A9 9 0 1 1 31 12H42V23A9 9 0 1 1 42 41V52H2Z';

const SKIES: readonly [string, string, string][] = [
  ['#8ec5fc', '#e0f2ff', '#ffd36e'],
  ['#fbc2a4', '#fde7d4', '#ff8a5b'],
  ['#a1c4fd', '#c2e9fb', '#fff3b0'],
  ['#d4b8f0', '#f6e6ff', '#ffe08a'],
];
const HILLS: readonly string[][] = [
  ['#9fd3a8', '#5fae74', '#2f7d52'],
  ['#b7d7a8', '#7cb46b', '#4a8a3c'],
  ['#a8c8d8', '#6a9fb5', '#3f6f86'],
];

export type Random = () => number;

function between(random: Random, min: number, max: number): number {
  return Math.round(min + random() * (max - min));
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** A smooth ridge line across the picture, closed along the bottom edge. */
function ridge(random: Random, base: number, swing: number): string {
  const points: [number, number][] = [];
  for (let x = -20; x <= PICTURE_WIDTH + 60; x += between(random, 45, 70)) {
    points.push([x, base + between(random, -swing, swing)]);
  }
  let d = `M-20 ${PICTURE_HEIGHT}L${points[0]?.[0]} ${points[0]?.[1]}`;
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i] as [number, number];
    const [nx, ny] = points[i + 1] as [number, number];
    d += `Q${x} ${y} ${(x + nx) / 2} ${(y + ny) / 2}`;
  }
  return `${d}L${PICTURE_WIDTH + 60} ${PICTURE_HEIGHT}Z`;
}

function cloud(random: Random): string {
  const x = between(random, 10, PICTURE_WIDTH - 60);
  const y = between(random, 12, 50);
  return (
    `<g fill="#fff" opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="22" ry="9"/>` +
    `<ellipse cx="${x + 14}" cy="${y - 6}" rx="14" ry="10"/>` +
    `<ellipse cx="${x + 30}" cy="${y}" rx="18" ry="8"/></g>`
  );
}

function tree(random: Random, colour: string): string {
  const x = between(random, 0, PICTURE_WIDTH);
  const y = between(random, 112, 150);
  const h = between(random, 14, 26);
  return `<path d="M${x} ${y - h}L${x + h / 3} ${y}H${x - h / 3}Z" fill="${colour}"/>`;
}

function scene(random: Random): string {
  const [skyTop, skyBottom, sun] = pick(random, SKIES);
  const [far, middle, near] = pick(random, HILLS) as [string, string, string];
  const clouds = Array.from({ length: between(random, 2, 3) }, () => cloud(random)).join('');
  const trees = Array.from({ length: between(random, 6, 10) }, () => tree(random, near)).join('');
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#sky)"/>` +
    `<circle cx="${between(random, 40, 290)}" cy="${between(random, 28, 50)}" r="${between(random, 14, 22)}" fill="${sun}"/>` +
    clouds +
    `<path d="${ridge(random, 80, 18)}" fill="${far}"/>` +
    `<path d="${ridge(random, 105, 14)}" fill="${middle}"/>` +
    `<path d="${ridge(random, 130, 10)}" fill="${near}"/>` +
    trees
  );
}

function svgDataUrl(width: number, height: number, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

export interface PuzzlePictures {
  background: string;
  piece: string;
}

/** The background with the hole at (holeX, holeY) and the matching piece, as SVG data URLs. */
export function drawPuzzle(holeX: number, holeY: number, random: Random): PuzzlePictures {
  const landscape = scene(random);
  const hole =
    `<path d="${PIECE_PATH}" transform="translate(${holeX} ${holeY})" fill="#000" fill-opacity="0.45"` +
    ` stroke="#fff" stroke-opacity="0.9" stroke-width="1.5"/>`;
  const piece =
    `<defs><clipPath id="piece"><path d="${PIECE_PATH}"/></clipPath></defs>` +
    `<g clip-path="url(#piece)"><g transform="translate(${-holeX} ${-holeY})">${landscape}</g></g>` +
    `<path d="${PIECE_PATH}" fill="none" stroke="#fff" stroke-width="2"/>`;
  return {
    background: svgDataUrl(PICTURE_WIDTH, PICTURE_HEIGHT, landscape + hole),
    piece: svgDataUrl(PIECE_SIZE, PIECE_SIZE, piece),
  };
}
