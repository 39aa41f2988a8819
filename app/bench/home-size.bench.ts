// The JavaScript a signed-out learner's phone fetches to draw the home tab: the
// entry chunk, the home view's chunk and every chunk they import statically, read
// from the built app's manifest and compressed as the build compresses them.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotli, gzip } from '../build/precompress';
import { printFigure, printHeading } from '../../server/bench/report.js';

const DIST = resolve('dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const ENTRY = 'index.html';
const HOME_VIEW = 'src/pages/home/home.vue';
const GOAL_GZIP_KB = 60;

interface ManifestChunk {
  file: string;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The files of the given chunks and of all they import statically; lazy imports are left out. */
function staticClosure(manifest: Manifest, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk ${key}`);
    if (seen.has(key)) return;
    seen.add(key);
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  return [...seen].map((key) => manifest[key]!.file);
}

export function benchHomeSize(): void {
  if (!existsSync(MANIFEST)) {
    throw new Error(`no built app at ${DIST}: run "npm run build -w app" first`);
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
  const files = staticClosure(manifest, [ENTRY, HOME_VIEW]).map((file) =>
    readFileSync(join(DIST, file)),
  );
  const kB = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0) / 1000;

  printHeading('Home tab, signed out: the JavaScript it loads (built app)');
  printFigure('files', files.length);
  printFigure('size as built', kB(files.map((bytes) => bytes.byteLength)), 'kB');
  printFigure('gzip', kB(files.map((bytes) => gzip(bytes).byteLength)), 'kB', {
    atMost: GOAL_GZIP_KB,
  });
  printFigure('brotli', kB(files.map((bytes) => brotli(bytes).byteLength)), 'kB');
}
