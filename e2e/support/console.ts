import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { policyViolations } from './browser';
import type { RunningServer } from './server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const CONSOLE_PASSWORD = 'console-admin-passphrase';

/** An admin of the demo tenant, made by the setup command as an operator would. */
export function addAdmin(server: RunningServer, username: string): void {
  execFileSync(
    process.execPath,
    ['dist/cli/setup.js', '--tenant', '1', '--admin', username, '--password-stdin'],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, ...server.env },
      input: CONSOLE_PASSWORD + '\n',
    },
  );
}

/** A page at the console's 1440 × 900, with content-policy reports collected. */
export async function desktopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  return page;
}
