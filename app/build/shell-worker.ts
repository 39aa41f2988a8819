import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

const WORKER_SOURCE = fileURLToPath(
  new URL('../src/platform/browser/shell-worker.ts', import.meta.url),
);
export const WORKER_FILE = 'sw.js';

/** Files of the build that the app never fetches: source maps, compressed copies, the build's manifest. */
function isShellFile(fileName: string): boolean {
  return (
    fileName !== WORKER_FILE && !fileName.startsWith('.vite/') && !/\.(map|br|gz)$/.test(fileName)
  );
}

/**
 * What the worker keeps, from every file the build writes (the bundle and the public
 * folder), and the version they make: a digest of their names and bytes, so that a
 * build that changes any of them is a new version.
 */
export function shellFiles(files: ReadonlyMap<string, string | Uint8Array>): {
  files: string[];
  version: string;
} {
  const names = [...files.keys()].filter(isShellFile).sort();
  const digest = createHash('sha256');
  for (const name of names) digest.update(name).update('\0').update(files.get(name)!).update('\0');
  return { files: names, version: digest.digest('hex').slice(0, 16) };
}

function publicFiles(dir: string, root = dir): [string, Uint8Array][] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry): [string, Uint8Array][] => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return publicFiles(path, root);
    return [[relative(root, path).split(sep).join('/'), readFileSync(path)]];
  });
}

function contentOf(output: Rolldown.OutputChunk | Rolldown.OutputAsset): string | Uint8Array {
  return output.type === 'chunk' ? output.code : output.source;
}

/**
 * Builds the service worker (`sw.js` at the root of the build) and writes into it the
 * files it keeps and their version.
 */
export function shellWorker(): Plugin {
  let publicDir = '';
  let ssr = false;
  return {
    name: 'shell-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      ssr = Boolean(config.build.ssr);
    },
    buildStart() {
      if (!ssr) this.emitFile({ type: 'chunk', id: WORKER_SOURCE, fileName: WORKER_FILE });
    },
    generateBundle: {
      // After the page and the manifest are in the bundle.
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (ssr || worker?.type !== 'chunk') return;
        const files = new Map<string, string | Uint8Array>(publicFiles(publicDir));
        for (const [name, output] of Object.entries(bundle)) files.set(name, contentOf(output));
        const shell = shellFiles(files);
        worker.code = worker.code
          .replaceAll('__SHELL_FILES__', JSON.stringify(shell.files))
          .replaceAll('__SHELL_VERSION__', JSON.stringify(shell.version));
      },
    },
  };
}
