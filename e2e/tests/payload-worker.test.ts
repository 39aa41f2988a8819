import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Worker } from 'playwright-core';
import { backInApp, phonePage, policyViolations, screenshot } from '../support/browser';
import { refuseWorkers } from '../support/content-policy';
import type { RunningServer } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { DEMO_SUBJECT, HOME, QUESTION } from '../support/screens';

const WORKER_REFUSED = 'The payload worker could not start';
const PAGE_CALL = '/admin/appQue/pageQueList';

/** The paths of the calls fetched on a thread's timeline: the page's or a worker's. */
function fetchedBy(thread: Page | Worker): Promise<string[]> {
  const read = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
      .map((entry) => new URL(entry.name).pathname);
  return 'mainFrame' in thread ? thread.evaluate(read) : thread.evaluate(read);
}

/** Signs in, opens the app and the sequential run; resolves once its first question shows. */
async function openFirstQuestion(page: Page, server: RunningServer, mobile: string) {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
  // The home tab has read the subject's figures (the bank's 149 questions, its 6 essays included).
  const home = page.locator(HOME);
  await home.locator('.figures', { hasText: '149' }).waitFor();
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
    // The protected calls are fetched by the worker; the page fetches only the unprotected ones.
    const [worker] = page.workers();
    assert.ok((await fetchedBy(worker!)).includes(PAGE_CALL), 'the worker fetched the page');
    assert.ok(!(await fetchedBy(page)).includes(PAGE_CALL), 'the page did not fetch it itself');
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
    assert.ok((await fetchedBy(page)).includes(PAGE_CALL), 'the page fetched it itself');
    // The refusal was this test's own doing: take it out of what the suite holds against the app.
    const refused = policyViolations.splice(0);
    assert.ok(
      // The service worker is refused too, and its failed registration logged.
      refused.length > 0 && refused.every((line) => /worker-src|ServiceWorker/.test(line)),
      `only the worker was refused: ${refused.join(' | ')}`,
    );
    await context.close();
  });
  it('end with a failure the learner can start again from when the worker goes silent in the middle of one', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const lines = consoleOf(page);
    const workers: Worker[] = [];
    page.on('worker', (worker) => workers.push(worker));
    // The page's answers are held until the worker has stopped without a word: a worker that
    // closes itself fires no error, so only the watchdog can end its calls.
    let silenced!: () => void;
    const workerSilenced = new Promise<void>((resolve) => (silenced = resolve));
    await page.route(`**${PAGE_CALL}`, async (route) => {
      await workerSilenced;
      await route.fulfill({ response: await route.fetch() });
    });
    const token = await signInByApi(server, '13600136103');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    const home = page.locator(HOME);
    await home.locator('.figures', { hasText: '149' }).waitFor();
    await Promise.all([
      page.waitForRequest((request) => request.url().endsWith(PAGE_CALL)),
      home.getByRole('button', { name: '开始练习' }).click(),
    ]);
    await workers[0]!.evaluate(() => (self as unknown as { close(): void }).close());
    silenced();

    // The call's timeout (10 s) and the watchdog's grace (5 s) pass: the run says it failed.
    await page.getByText('加载题目失败').waitFor({ timeout: 25_000 });
    assert.ok(
      lines.some((line) => line.includes('the payload worker did not answer')),
      'the silent worker is logged',
    );
    // Started again, the run's calls go to a new worker.
    await page.unroute(`**${PAGE_CALL}`);
    await backInApp(page);
    await home.getByRole('button', { name: '开始练习' }).click();
    await page.locator(`${QUESTION} .swiper-slide-active .option`).first().waitFor();
    assert.equal(workers.length, 2, 'a new worker was started');
    assert.ok(
      (await fetchedBy(workers[1]!)).includes(PAGE_CALL),
      'the new worker fetched the page',
    );
    await context.close();
  });
});
