import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A bank file shipped with the server in server/banks/. Found from this module's
 * folder upwards, so that it is the same from src/, from dist/ and from the
 * benchmarks' build, which nests src/ one folder deeper.
 */
export function shippedBank(name: string): string {
  const start = dirname(fileURLToPath(import.meta.url));
  for (let folder = start; ; folder = dirname(folder)) {
    const candidate = join(folder, 'banks', name);
    if (existsSync(candidate)) return candidate;
    if (dirname(folder) === folder) return join(start, '../../../banks', name);
  }
}
