import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage } from '../support/browser';
import { activeSlide } from '../support/question-screen';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME } from '../support/screens';

const QUESTION_SCREEN_CODE = /\/assets\/examQuestion-[\w-]+\.(js|css)$/;

/** The question screen's script and stylesheet, as the page fetches them. */
function watchQuestionScreenCode(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (QUESTION_SCREEN_CODE.test(path)) fetched.push(path.endsWith('.js') ? 'script' : 'styles');
  });
  return fetched;
}

/**
 * Waits until the home tab is drawn and the page has had an idle moment after it, when the
 * page fetches ahead, and until what it fetched has come.
 */
async function untilFetchedAhead(page: Page): Promise<void> {
  await page.locator(HOME).getByRole('button', { name: '开始练习' }).waitFor();
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => requestIdleCallback(resolve), 0)),
      ),
  );
  await page.waitForLoadState('networkidle');
}

describe('screens fetched ahead', () => {
  const suite = serverAndBrowser();

  it("fetches the question screen's code once the home tab is drawn, so that starting a run waits for none", async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const fetched = watchQuestionScreenCode(page);
    const token = await signInByApi(server, '13600136079');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    await untilFetchedAhead(page);
    assert.deepEqual(fetched.sort(), ['script', 'styles']);

    // No more code can come: the screen opens on what was fetched ahead.
    await page.route('**/assets/**', (route) => route.abort());
    await page.locator(HOME).getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    await context.close();
  });

  it('leaves the screens that need a session alone while no learner is signed in', async () => {
    const { page, context } = await phonePage(suite.browser);
    const fetched = watchQuestionScreenCode(page);
    await page.goto(suite.server.url + '/');
    await untilFetchedAhead(page);
    assert.deepEqual(fetched, []);
    await context.close();
  });
});
