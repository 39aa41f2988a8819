/*
 * Walks one learner through the four ways into a run: chapters, question types, error-prone
 * categories and past papers. Each part opens a catalogue screen from home, starts a run there,
 * answers, goes back and waits for the screen's figures to move. The parts share the learner and
 * the page, so they build on each other and their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phonePage, screenshotPhones } from '../support/browser';
import {
  activeSlide,
  answerWithFirstOption,
  jumpToFirstOf,
  settled,
} from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';
import { pullDown } from '../support/touch';
import { openSignedIn } from '../support/session';
import { HOME, QUESTION } from '../support/screens';

function visibleScreen(page: Page, route: string): Locator {
  // The visible filter matters because a screen left for another can stay in the page, as the
  // chapter screen does under a run.
  return page.locator(`section[data-route="pages/practice/${route}"]:visible`);
}

/** Answers one single choice and one true-or-false question of the run just opened, then goes back. */
async function answerTwoAndReturn(page: Page): Promise<void> {
  await page.locator(QUESTION).waitFor();
  await activeSlide(page).locator('.option').first().waitFor();
  // One question of each section makes two answers, so the done figure rises by 2 whether they are
  // right or wrong.
  for (const section of ['单选题', '判断题']) {
    await jumpToFirstOf(page, section);
    await answerWithFirstOption(page);
  }
  await page.locator(QUESTION).getByRole('button', { name: '返回' }).first().click();
  // Detached rather than hidden: the run's screen must be gone before the figures beneath it are
  // read, and before a later run opens another.
  await page.locator(QUESTION).waitFor({ state: 'detached' });
}

describe('practising by chapter, type, past paper and error-prone category', () => {
  const suite = serverAndBrowser();

  it('starts a run from each screen, and its figures move when the learner returns', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13700137000');
    const home = page.locator(HOME);
    // Waits for the subject's 149 questions to be counted on home before a tile is opened.
    await home.locator('.figures', { hasText: '149' }).waitFor();

    // Chapters: two expanded, a section practised, both still open on return.
    await home.getByRole('button', { name: '章节练习' }).click();
    const chapters = visibleScreen(page, 'chapterPractice');
    await chapters.locator('.totals', { hasText: '149' }).waitFor();
    await chapters.locator('.chapter__head').nth(0).click();
    await chapters.locator('.chapter__head').nth(1).click();
    const firstSection = chapters.locator('.chapter').nth(0).locator('.section').first();
    await firstSection.getByText('开始答题').waitFor();
    await screenshotPhones(page, 'chapter-practice');
    await firstSection.click();
    await answerTwoAndReturn(page);
    await firstSection.getByText('继续练习').waitFor();
    // Matches text such as 2 /15: the two answers just given over whatever total the section has.
    // The wait above is needed because `innerText` reads once and would not wait for the new
    // figure.
    assert.match(await firstSection.innerText(), /2\s*\/\d+/);
    // Both chapters opened before the run are still open, so the return kept the screen's state
    // and did not build it afresh.
    assert.equal(await chapters.locator('.chapter--open').count(), 2);
    // The exact match stops a figure that merely contains a 2, such as 12, from passing.
    await chapters
      .locator('.totals', { hasText: '已完成' })
      .getByText('2', { exact: true })
      .waitFor();
    await screenshotPhones(page, 'chapter-practice-returned');
    await chapters.getByRole('button', { name: '返回' }).click();

    // Question types: the single choices move to 1 of 70.
    await home.getByRole('button', { name: '题型练习' }).click();
    const types = visibleScreen(page, 'typePractice');
    const singles = types.locator('.card', { hasText: '单选题' });
    // The total is awaited before the done figure is read, so the 0 below is not taken from a card
    // that has yet to load.
    await singles.getByText('/70').waitFor();
    assert.equal(await singles.locator('.card__done').innerText(), '0');
    await screenshotPhones(page, 'type-practice');
    await singles.getByRole('button', { name: '开始答题' }).click();
    await page.locator(QUESTION).waitFor();
    await activeSlide(page).locator('.option').first().waitFor();
    await answerWithFirstOption(page);
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).first().click();
    // One answer moves the figure from the 0 checked above to 1. No reload is asked for: coming
    // back is enough.
    await singles.locator('.card__done', { hasText: '1' }).waitFor();

    // The essays: their card counts the run it opens, and an essay opened counts as done.
    const essays = types.locator('.card', { hasText: '简答题' });
    await essays.getByText('/6').waitFor();
    assert.equal(await essays.locator('.card__done').innerText(), '0');
    // The listener is set before the click, as the request may go out as soon as the essay opens.
    // Set later, it could miss the response and wait until it timed out.
    const recorded = page.waitForResponse((r) => r.url().endsWith('/admin/appQue/do'));
    await essays.getByRole('button', { name: '开始答题' }).click();
    await activeSlide(page).locator('textarea').waitFor();
    await page.locator(`${QUESTION} footer.bottom .stats__progress`, { hasText: '1/6' }).waitFor();
    // Going back before the server has recorded the essay could fetch the figures too early, and
    // the card would stay at 0.
    await recorded;
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).first().click();
    await essays.locator('.card__done', { hasText: '1' }).waitFor();
    await types.getByRole('button', { name: '返回' }).click();

    // Error-prone categories: the first category's figures move.
    await home.getByRole('button', { name: '易错题' }).click();
    const prone = visibleScreen(page, 'errorProne');
    const category = prone.locator('.card').first();
    // Waits for a total other than 0, so there are questions to open when the button is pressed.
    await category.locator('.card__total').filter({ hasNotText: '/0' }).waitFor();
    await screenshotPhones(page, 'error-prone');
    await category.getByRole('button', { name: '开始答题' }).click();
    await answerTwoAndReturn(page);
    await category.locator('.card__done', { hasText: '2' }).waitFor();
    await prone.getByRole('button', { name: '返回' }).click();

    // Past papers: practised in practice mode; a pull-down shows the progress.
    await home.locator('.entry', { hasText: '历年真题' }).click();
    const papers = visibleScreen(page, 'realExam');
    const paper = papers.locator('.paper').first();
    await paper.getByText('人已练').waitFor();
    await screenshotPhones(page, 'real-exam');
    await paper.click();
    await page.locator(QUESTION).waitFor();
    // A countdown would mean that the paper had opened as a timed exam.
    assert.equal(await page.locator(`${QUESTION} .countdown__time`).count(), 0);
    await answerTwoAndReturn(page);
    await papers.waitFor();
    // A return does not reload the papers; the pull-down does.
    await paper.getByText('开始练习').waitFor();
    // Pulls the list itself, the element that reacts to the gesture. The start label awaited above
    // shows that the figures were still the old ones until now.
    await pullDown(page, papers.locator('.catalogue-list__rows'));
    await paper.getByText('继续练习').waitFor();
    await paper.getByText(/已完成 2\/\d+/).waitFor();
    await papers.locator('.totals', { hasText: '已完成' }).waitFor();
    // Lets movement left over from the pull end before the pictures are taken.
    await settled(page);
    await screenshotPhones(page, 'real-exam-returned');
    await context.close();
  });
});
