import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitFor, type RunningServer } from './server';
import { bindSubjectByApi, openApp, signInByApi } from './session';
import { HOME, QUESTION } from './screens';

/**
 * Waits for every running animation of the page to end. An animation cancelled on the way (its
 * element removed, a popup closed) rejects `finished` with an AbortError: it has ended too.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** The slide in view on the question screen. */
export function activeSlide(page: Page): Locator {
  return page.locator(`${QUESTION} .swiper-slide-active`);
}

/** Opens the answer card and jumps to the first question of one of its type sections. */
export async function jumpToFirstOf(page: Page, section: string): Promise<void> {
  await page.locator(`${QUESTION} footer.bottom .stats__progress`).click();
  const card = page.locator('.card.van-popup');
  await card.waitFor({ state: 'visible' });
  await card.locator('.section', { hasText: section }).locator('.cell').first().click();
  await card.waitFor({ state: 'hidden' });
  await settled(page);
}

/** Opens the answer card and jumps to the question at a position (zero-based) of the run. */
export async function jumpTo(page: Page, position: number): Promise<void> {
  const progress = page.locator(`${QUESTION} footer.bottom .stats__progress`);
  await progress.click();
  const card = page.locator('.card.van-popup');
  await card.locator('.cell', { hasText: new RegExp(`^\\s*${position + 1}(\\s|$)`) }).click();
  await card.waitFor({ state: 'hidden' });
  await progress.filter({ hasText: `${position + 1}/` }).waitFor();
}

/** Answers the question in view with its first option (a single choice or a true-or-false question). */
export async function answerWithFirstOption(page: Page): Promise<void> {
  await activeSlide(page).locator('.option').first().click();
  await activeSlide(page).locator('.result').waitFor();
}

/**
 * Signs a learner in on a subject, opens the app and starts the subject's sequential run from
 * the home tab; resolves once its first question is shown.
 */
export async function openSequentialRun(
  page: Page,
  server: RunningServer,
  mobile: string,
  subject: { subjectId: string; subjectName: string },
): Promise<void> {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, subject.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: subject });
  await page.locator(HOME).getByRole('button', { name: '开始练习' }).click();
  await activeSlide(page).locator('.option').first().waitFor();
  await page.locator('.loading-mask').waitFor({ state: 'hidden' });
}

/** Taps an option of the current slide and waits until the backend has recorded the answer; true when it was right. */
export async function answerOption(page: Page, option: number): Promise<boolean> {
  const recorded = page.waitForResponse((r) => r.url().endsWith('/admin/appQue/do'));
  await activeSlide(page).locator('.option').nth(option).click();
  await activeSlide(page).locator('.result').waitFor();
  await recorded;
  return (await activeSlide(page).locator('.option--wrong').count()) === 0;
}

/** Swipes on to the next question and waits until the pager has settled on it. */
export async function swipeOn(page: Page): Promise<void> {
  const progress = page.locator(QUESTION).locator('.bottom .stats__progress');
  const before = await progress.innerText();
  const box = await activeSlide(page).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await waitFor(async () => (await progress.innerText()) !== before, 5000);
  await settled(page);
}
