import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningServer {
  url: string;
  /** The server's database, for commands run beside it. */
  databaseUrl: string;
  /** The settings it runs with, for the operator commands a test runs beside it. */
  env: Record<string, string>;
  /** Everything the server has printed so far. */
  output(): string;
  /** The last SMS code the demo sender logged for a number. */
  smsCodeFor(mobile: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port; the probe is closed before the
 * number is handed on, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** The start of the demo sender's line for a number, as the server logs it (masked). */
export function smsCodeLine(mobile: string): string {
  return `SMS code for ${mobile.slice(0, 3)}****${mobile.slice(7)}: `;
}

/** Starts the built server on a free port with a fresh database of its own. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
  const databaseUrl = env.DATABASE_URL ?? join(dataDir, 'e2e.sqlite');
  const settings: Record<string, string> = {
    HOST: '127.0.0.1',
    PORT: String(port),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    CAPTCHA_REQUIRED: '0',
    ...env,
    DATABASE_URL: databaseUrl,
  };
  const child: ChildProcess = spawn(process.execPath, ['dist/main.js'], {
    cwd: join(root, 'server'),
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;

  await waitFor(async () => {
    if (child.exitCode !== null) throw new Error('server exited:\n' + output);
    try {
      return (await fetch(url + '/admin/tenant/list')).ok;
    } catch {
      return false;
    }
  }, 20000);

  return {
    url,
    databaseUrl,
    env: settings,
    output: () => output,
    async smsCodeFor(mobile: string) {
      let code = '';
      await waitFor(() => {
        const lines = output.split('\n').filter((l) => l.includes(smsCodeLine(mobile)));
        const match = lines.at(-1)?.match(/: (\d{4})/);
        code = match?.[1] ?? '';
        return Promise.resolve(code !== '');
      }, 5000);
      return code;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Checks run one after another with a 100 ms pause. An error thrown by the check ends the wait and
 * reaches the caller.
 */
export async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`condition not met within ${timeoutMs} ms`);
}
