// The JavaScript a signed-out learner's phone fetches to draw the home tab: the
// entry chunk, the home view's chunk and every chunk they import statically, read
// from the built app's manifest and compressed as the build compresses them. The
// build may put the home view in a chunk the entry imports, which the manifest
// names by chunk rather than by view: the view's own text found in those files
// shows that the figure covers it.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotli, gzip } from '../build/precompress';
import { printFigure, printHeading } from '../../server/bench/report.js';

const DIST = resolve('dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const ENTRY = 'index.html';
const HOME_VIEW = 'src/pages/home/home.vue';
/** Text only the home view's template holds. */
const HOME_VIEW_TEXT = '请输入关键词搜索';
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
  const roots = HOME_VIEW in manifest ? [ENTRY, HOME_VIEW] : [ENTRY];
  const files = staticClosure(manifest, roots).map((file) => readFileSync(join(DIST, file)));
  if (!files.some((bytes) => bytes.toString('utf8').includes(HOME_VIEW_TEXT))) {
    throw new Error(`the home view is in none of the files the entry loads: ${roots.join(', ')}`);
  }
  const kB = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0) / 1000;

  printHeading('Home tab, signed out: the JavaScript it loads (built app)');
  printFigure('files', files.length);
  printFigure('size as built', kB(files.map((bytes) => bytes.byteLength)), 'kB');
  printFigure('gzip', kB(files.map((bytes) => gzip(bytes).byteLength)), 'kB', {
    atMost: GOAL_GZIP_KB,
  });
  printFigure('brotli', kB(files.map((bytes) => brotli(bytes).byteLength)), 'kB');
}
