import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, policyViolations, screenshot } from '../support/browser';
import { refuseWorkers } from '../support/content-policy';
import type { RunningServer } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';

const SUBJECT = { subjectId: '110303', subjectName: '建筑施工企业安全员C3证（综合类）' };
const HOME = 'section[data-route="pages/home/home"]:visible';
const QUESTION = 'section[data-route="pages/practice/examQuestion"]:visible';
const WORKER_REFUSED = 'The payload worker could not start';

/** Signs in, opens the app and the sequential run; resolves once its first question shows. */
async function openFirstQuestion(page: Page, server: RunningServer, mobile: string) {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, SUBJECT.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: SUBJECT });
  // The home tab has read the subject's figures (the bank's 149 questions less its 6 essays).
  const home = page.locator(HOME);
  await home.locator('.figures', { hasText: '143' }).waitFor();
  await home.getByRole('button', { name: '开始练习' }).click();
  await page.locator(`${QUESTION} .swiper-slide-active .option`).first().waitFor();
  await page.locator('.loading-mask').waitFor({ state: 'hidden' });
}

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('protected question pages', () => {
  const suite = serverAndBrowser();

  it('open in a module worker of the app’s own origin, which the content policy allows', async () => {
    const { server, browser } = suite;
    const policy = (await fetch(server.url + '/')).headers.get('content-security-policy') ?? '';
    // No worker-src or child-src: workers fall under script-src 'self'.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.doesNotMatch(policy, /worker-src|child-src/);

    const { page, context } = await phonePage(browser);
    const lines = consoleOf(page);
    const workerUrls: string[] = [];
    page.on('worker', (worker) => workerUrls.push(worker.url()));
    await openFirstQuestion(page, server, '13600136101');

    assert.equal(workerUrls.length, 1, `one payload worker: ${workerUrls.join(', ')}`);
    assert.match(workerUrls[0]!, new RegExp(`^${server.url}/assets/payload-worker-[\\w-]+\\.js$`));
    assert.deepEqual(
      lines.filter((line) => line.includes(WORKER_REFUSED) || line.includes('Decrypt')),
      [],
    );
    const title = await page.locator(`${QUESTION} .swiper-slide-active`).innerText();
    assert.match(title, /\S/);
    await screenshot(page, 'question-page-from-worker');
    await context.close();
  });

  it('still open, on the main thread, under a policy that refuses every worker', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await refuseWorkers(page, server.url);
    const lines = consoleOf(page);
    await openFirstQuestion(page, server, '13600136102');
    await screenshot(page, 'question-page-on-main-thread');

    assert.ok(
      lines.some((line) => line.includes(WORKER_REFUSED)),
      'the refused worker is logged',
    );
    // The refusal was this test's own doing: take it out of what the suite holds against the app.
    const refused = policyViolations.splice(0);
    assert.ok(
      refused.length > 0 && refused.every((line) => /worker-src/.test(line)),
      `only the worker was refused: ${refused.join(' | ')}`,
    );
    await context.close();
  });
});
