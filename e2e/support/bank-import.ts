import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { RunningServer } from './server';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../server');

/** A bank file shipped with the server, by its path inside server/. */
export function shippedBank(path: string): string {
  return resolve(serverDir, path);
}

/** Runs the built bank importer on the server's database, as an operator would; gives its output. */
export async function importBankFile(server: RunningServer, file: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['dist/cli/bank-import.js', file],
    {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: server.databaseUrl },
    },
  );
  return stdout;
}
