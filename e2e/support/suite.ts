import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, policyViolations } from './browser';
import { startServer, type RunningServer } from './server';

export interface Suite {
  server: RunningServer;
  browser: Browser;
}

/**
 * One running server and one browser for the tests of the enclosing `describe`. The
 * screens run under the server's content policy: anything it refused fails the suite.
 */
export function serverAndBrowser(env: Record<string, string> = {}): Suite {
  const suite = {} as Suite;
  before(async () => {
    suite.server = await startServer(env);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
    assert.deepEqual(policyViolations.splice(0), [], 'the content policy refused nothing');
  });
  return suite;
}
