/*
 * Follows wrong answers from practice into the day's review and back out again, then checks that
 * the review settings are kept. The first test begins with a new learner and an empty card,
 * answers three questions wrong, reviews them and compares the dates on which they return. Its
 * numbers hang together: the three mistakes set the badge, the card's count, the length of the
 * review and its summary. The second test changes two settings and looks for them on the server
 * and again after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phonePage, screenshotPhones } from '../support/browser';
import { activeSlide, answerOption, settled, swipeOn } from '../support/question-screen';
import { HOME, QUESTION, screenAt } from '../support/screens';
import { openSignedIn } from '../support/session';
import { serverAndBrowser } from '../support/suite';

const WRONG_BOOK = screenAt('pages/practice/wrongAnswer');
const SETTINGS = screenAt('pages/user_set/user_set');

/** The 今日复习 card: its count, its note and whether 开始复习 is dimmed. */
async function reviewCard(book: Locator) {
  const card = book.locator('.review-today');
  return {
    count: await card.locator('.review-today__count strong').innerText(),
    note: await card.locator('.review-today__note').innerText(),
    dimmed: await card
      .getByRole('button', { name: '开始复习' })
      .evaluate((button) => button.classList.contains('review-today__start--dimmed')),
  };
}

/** Answers the questions of the open run wrongly until `count` are wrong. */
async function answerWrong(page: Page, count: number): Promise<void> {
  let wrong = 0;
  for (;;) {
    // The bank's first questions are answered A; the second option is wrong.
    if (!(await answerOption(page, 1))) wrong++;
    // Returns before swiping, so the last wrong answer's slide stays open. With a count of 3 and
    // each answer wrong, that makes three answers and two swipes; a right answer adds a swipe
    // without counting.
    if (wrong === count) return;
    await swipeOn(page);
  }
}

describe("today's review of the wrong-answer book", () => {
  const suite = serverAndBrowser();

  it('offers the questions just answered wrong, reviews them and schedules each', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13700137010');

    // A fresh learner has nothing to review: the card says so and its button is dimmed.
    const home = page.locator(HOME);
    // The locator is resolved at each use, so it also serves for the later returns to the book.
    const book = page.locator(WRONG_BOOK);
    await home.locator('.feature', { hasText: '错题集' }).click();
    await book.locator('.review-today').waitFor();
    assert.deepEqual(await reviewCard(book), {
      count: '0',
      note: '今日没有需要复习的错题',
      dimmed: true,
    });
    // The button is dimmed by a class and still takes the click: an empty review answers with a
    // toast instead of opening.
    await book.getByRole('button', { name: '开始复习' }).click();
    const toast = page.locator('.van-toast', { hasText: '今日没有需要复习的错题' });
    await toast.waitFor({ state: 'visible' });
    // The toast has to be gone again, or it would lie over the card in the screenshot.
    await toast.waitFor({ state: 'hidden' });
    await screenshotPhones(page, 'review-card-empty');
    await book.getByRole('button', { name: '返回' }).click();

    // Three wrong answers in sequential practice: three questions to review today.
    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    await answerWrong(page, 3);
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).click();
    const badge = home.locator('.feature', { hasText: '错题集' }).locator('.feature__badge');
    // Waits for the badge to read 3 rather than merely to exist, since the home screen may show
    // before its count is up to date.
    await badge.filter({ hasText: '3' }).waitFor();
    await settled(page);
    await screenshotPhones(page, 'home-review-count');

    await home.locator('.feature', { hasText: '错题集' }).click();
    await book.locator('.review-today__count strong', { hasText: '3' }).waitFor();
    // Questions missed just now are due today, so they raise the count but are neither overdue nor
    // due tomorrow.
    assert.deepEqual(await reviewCard(book), {
      count: '3',
      note: '逾期 0 题 · 明天到期 0 题',
      dimmed: false,
    });
    await screenshotPhones(page, 'review-card');

    // The review: each answer says when its question comes back, and the end sums it up.
    await book.getByRole('button', { name: '开始复习' }).click();
    const question = page.locator(QUESTION);
    await question.locator('.nav-bar', { hasText: '今日复习' }).waitFor();
    await activeSlide(page).locator('.option').first().waitFor();
    assert.equal(await question.locator('.bottom .stats__progress').innerText(), '1/3');
    const returns: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The first question answered right, the others wrong again.
      await answerOption(page, i === 0 ? 0 : 1);
      // The label is looked up in the active slide, so a neighbouring slide's return date is not
      // taken for this one's.
      const comesBack = activeSlide(page).locator('.result__return');
      await comesBack.waitFor();
      returns.push(await comesBack.innerText());
      if (i === 0) await screenshotPhones(page, 'review-slide');
      // There is no swipe after the third answer: the summary is expected to come up by itself.
      if (i < 2) await swipeOn(page);
    }
    // The question answered right must stay away longer than the two missed ones. Its interval is
    // accepted from 2 to 9 days, so the test does not depend on the scheduler's exact figure.
    assert.match(returns[0]!, /^[2-9]天后复习$/);
    assert.deepEqual(returns.slice(1), ['1天后复习', '1天后复习']);

    const end = page.locator('.review-end');
    await end.waitFor({ state: 'visible' });
    await settled(page);
    // Three questions were reviewed, one was right, and the next return is tomorrow because the
    // two missed ones have a one-day interval.
    assert.deepEqual(await end.locator('dd').allInnerTexts(), ['3题', '1题', '明天']);
    await screenshotPhones(page, 'review-end');
    await end.getByRole('button', { name: '完成' }).click();

    // Back on the book: nothing is left for today, two come back tomorrow.
    await book.locator('.review-today__count strong', { hasText: '0' }).waitFor();
    assert.deepEqual(await reviewCard(book), {
      count: '0',
      note: '今日没有需要复习的错题',
      dimmed: true,
    });
    await book.getByRole('button', { name: '返回' }).click();
    // With nothing left to review the badge is removed from the home screen, not shown with a
    // zero.
    await badge.waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps the daily limit and the target recall chosen in the settings', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const token = await openSignedIn(page, server, '13700137011', '/#/pages/user_set/user_set');
    const settings = page.locator(SETTINGS);
    // Role names match by substring unless `exact` is set, so “20题” would also find a choice such
    // as “120题”.
    const choice = (name: string) => settings.getByRole('radio', { name, exact: true });
    // `and` demands that the named choice itself is the checked one. For this new learner the
    // starting values are 20 questions and 90%.
    await choice('20题').and(page.locator('[aria-checked="true"]')).waitFor();
    await choice('90%').and(page.locator('[aria-checked="true"]')).waitFor();
    await screenshotPhones(page, 'settings-review');

    for (const name of ['50题', '95%']) {
      // The wait for the response is set up before the click, since a quick answer could otherwise
      // arrive unnoticed.
      const saved = page.waitForResponse((r) => r.url().endsWith('/admin/appQue/editSetting'));
      await choice(name).click();
      // Each save has been answered before the next choice is clicked, so the two requests cannot
      // overtake each other.
      await saved;
    }
    const stored = await fetch(`${server.url}/admin/appQue/getUserSetting`, {
      headers: { Authorization: 'Bearer ' + token },
    });
    // Settings are stored as strings, and the 95% choice as the fraction 0.95. The three untouched
    // settings must still read 0, so saving one choice leaves the others alone.
    assert.deepEqual(((await stored.json()) as { data: Record<string, string> }).data, {
      autoNext: '0',
      queWrongCleanNum: '0',
      rememberNotice: '0',
      reviewDailyLimit: '50',
      reviewRetention: '0.95',
    });
    // The reload drops what the page held in memory, so the checked choices have to come from what
    // was saved.
    await page.reload();
    await choice('50题').and(page.locator('[aria-checked="true"]')).waitFor();
    await choice('95%').and(page.locator('[aria-checked="true"]')).waitFor();
    await context.close();
  });
});
