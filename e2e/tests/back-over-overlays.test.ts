/*
 * Checks in a phone-sized page what a back does while something lies over a screen: the overlay
 * goes and the screen under it stays. The three tests share one server and one browser, but each
 * signs in its own mobile number on its own page, so their answers and open screens stay apart.
 * The usual path is to sign in through the API, open a screen, open an overlay and hand its
 * selector to `backClosesOnly`. The exam's hand-in question is the exception: it outlives a back
 * and has to be answered with its button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { backInApp, phonePage, screenshot } from '../support/browser';
import { dialogText, pressDialog } from '../support/dialog';
import { watchQuestionPages } from '../support/question-pages';
import { waitFor } from '../support/server';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';

import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME, QUESTION } from '../support/screens';
import { jumpTo } from '../support/question-screen';

/**
 * Both classes are needed: entries on the home screen are `.card` too, and other sheets are
 * `.van-popup`.
 */
const CARD = '.card.van-popup';

/**
 * Binds the subject on the server as well as handing it to the app. Returning only after the
 * figures are shown means the next click meets a loaded home.
 */
async function signedInAtHome(page: Page, server: Parameters<typeof openApp>[1], mobile: string) {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
  await page.locator(`${HOME} .figures`).waitFor();
}

/**
 * A wait on a locator throws when several elements match, so `first()` keeps this to one stem of
 * the active slide.
 */
async function questionShown(page: Page): Promise<void> {
  await page.locator(`${QUESTION} .swiper-slide-active .stem`).first().waitFor();
}

/**
 * The text has the form place/total, such as 1/6, so comparing it before and after a step shows
 * whether the learner was moved.
 */
function progress(page: Page): Promise<string> {
  return page.locator(`${QUESTION} footer.bottom .stats__progress`).innerText();
}

/**
 * The progress figure doubles as the button that opens the card. The first cell is awaited because
 * an open popup may not have its cells yet.
 */
async function openCard(page: Page): Promise<void> {
  await page.locator(`${QUESTION} footer.bottom .stats__progress`).click();
  await page.locator(`${CARD} .cell`).first().waitFor();
}

/** The browser's back, then: the overlay is gone and the question screen is still there. */
async function backClosesOnly(page: Page, overlay: string): Promise<void> {
  // Read before the back: an equal text afterwards proves that the run stayed at the same
  // question. The `isVisible` check further down does not wait, so it has to come after the
  // overlay is seen to be hidden.
  const before = await progress(page);
  await backInApp(page);
  await page.locator(overlay).waitFor({ state: 'hidden' });
  assert.ok(await page.locator(QUESTION).isVisible(), `back over ${overlay} keeps the screen`);
  assert.equal(await progress(page), before);
}

describe('back over an open overlay', () => {
  const suite = serverAndBrowser();

  it('closes the image viewer, a sheet or a dialog, and only then the question screen', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const questions = watchQuestionPages(page);
    // Collected from the start, so that a clearing request sent at any moment of the test is
    // caught. The back over the restart dialog must not count as a confirmation.
    const cleared: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/admin/appQue/cleanRecord')) cleared.push(request.url());
    });
    await signedInAtHome(page, server, '13700137001');
    await page.locator(HOME).getByRole('button', { name: '开始练习' }).click();
    await questionShown(page);

    // Questions arrive in pages and places not yet loaded are empty, hence the optional chaining.
    // The index found is also the place to jump to.
    await waitFor(async () => questions.some((question) => question?.queImage), 5000);
    const pictured = questions.findIndex((question) => question?.queImage);
    await jumpTo(page, pictured);
    await page.locator(`${QUESTION} .swiper-slide-active .stem__image`).click();
    await page.locator('.van-image-preview').waitFor({ state: 'visible' });
    await backClosesOnly(page, '.van-image-preview');

    await page.locator(`${QUESTION} [aria-label="设置"]`).click();
    await page.locator('.van-popup', { hasText: '字体大小' }).waitFor({ state: 'visible' });
    // The chained text selector narrows the check to the font-size sheet, as `.van-popup` alone
    // could match other popups.
    await backClosesOnly(page, '.van-popup >> text=字体大小');

    await openCard(page);
    await screenshot(page, 'answer-card');
    await backClosesOnly(page, CARD);

    await openCard(page);
    await page.locator(CARD).getByRole('button', { name: '重新练习' }).click();
    assert.equal(await dialogText(page), '确定重新练习吗？');
    await backClosesOnly(page, '.van-dialog');

    // A single back has to reach home here. Had one of the four overlays left a history step
    // behind, this back would be spent on it and the wait for home would time out.
    await backInApp(page);
    await page.locator(HOME).waitFor({ state: 'visible' });
    assert.equal(await page.locator(QUESTION).count(), 0, 'the question screen is closed');
    assert.equal(await page.locator('.van-dialog:visible').count(), 0);
    assert.deepEqual(cleared, [], 'nothing was cleared');
    await context.close();
  });

  it('closes a popup over a tab screen, and leaves the app only once nothing is open', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await signedInAtHome(page, server, '13700137003');
    const calendar = page.locator('.van-calendar');
    await page.locator(`${HOME} .countdown`).click();
    await calendar.getByText('请选择考试日期').waitFor();
    await backInApp(page);
    await calendar.waitFor({ state: 'hidden' });
    assert.ok(await page.locator(HOME).isVisible(), 'still on the home tab');
    // The address still belongs to the app, so the back was used up by the calendar and did not
    // leave the page.
    assert.match(page.url(), /^http/);

    // Closed by its own button, the popup leaves no back behind it.
    await page.locator(`${HOME} .countdown`).click();
    await calendar.getByText('请选择考试日期').waitFor();
    await calendar.getByRole('button', { name: '确定' }).click();
    await calendar.waitFor({ state: 'hidden' });
    // History changes finish asynchronously, so the pause lets one made by the closing popup land
    // before the next back.
    await page.waitForTimeout(200);
    // A plain browser back, with nothing open to absorb it, has to end on the blank page the tab
    // started from.
    await page.goBack();
    await waitFor(async () => page.url() === 'about:blank', 5000);
    await context.close();
  });

  it('keeps the exam’s hand-in question over a back, and asks again after a refused back', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await signedInAtHome(page, server, '13700137002');
    await page.locator(`${HOME} .card.entry`, { hasText: '模拟考试' }).click();
    await page
      .locator('section[data-route="pages/practice/examMode"]:visible .paper-cell')
      .first()
      .waitFor();
    await page
      .locator('section[data-route="pages/practice/examMode"]:visible .start-bar__button')
      .click();
    await questionShown(page);

    await backInApp(page);
    assert.equal(await dialogText(page), '您还有未完成的试题，是否交卷？');
    await backInApp(page);
    // The dialog is checked after a pause, since a check made at once could pass just before a
    // late closing.
    await page.waitForTimeout(300);
    assert.equal(await dialogText(page), '您还有未完成的试题，是否交卷？', 'the question stays');
    await pressDialog(page, '继续答题');

    // Two rounds, because a guard that held for one back and was not set up again would pass the
    // first and fail the second.
    for (let refused = 0; refused < 2; refused++) {
      await backInApp(page);
      assert.equal(await dialogText(page), '您还有未完成的试题，是否交卷？', 'asked again');
      await pressDialog(page, '继续答题');
      assert.ok(await page.locator(QUESTION).isVisible(), 'still in the exam');
    }

    // With the card open, the back belongs to the card. The hand-in question must not appear as
    // well, although a back without the card brings it up.
    await openCard(page);
    await backClosesOnly(page, CARD);
    assert.equal(
      await page.locator('.van-dialog:visible').count(),
      0,
      'the card closed, no question',
    );
    await context.close();
  });
});
