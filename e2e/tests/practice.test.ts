/*
 * Takes one learner through a whole practice run: each kind of question, recite mode, settings, a
 * star, an error report, leaving, resuming and restarting. It is a single test whose steps build
 * on each other, so their order matters: the question answered first decides where the run
 * resumes, and the restart at the end clears the answers given before. Most steps act on the
 * active slide, and jumpToFirst moves between question types through the answer card, returning
 * only when the pager has come to rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';
import { waitFor } from '../support/server';
import { settled } from '../support/question-screen';
import { openSignedIn } from '../support/session';
import { HOME, QUESTION } from '../support/screens';

function screen(page: Page): Locator {
  return page.locator(QUESTION);
}

/**
 * Resolved again at each use, so after a jump or a swipe the same call finds the slide that is
 * active by then.
 */
function activeSlide(page: Page): Locator {
  return screen(page).locator('.swiper-slide-active');
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' });
}

/**
 * Waits until the dialog is gone as well, so that it cannot cover what the next step clicks.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Reads the figure once, such as "2/149". While the pager may still be moving, callers poll it
 * through waitFor.
 */
function progress(page: Page): Promise<string> {
  return screen(page).locator('.bottom .stats__progress').innerText();
}

/** Opens the answer card and jumps to the first question of a type section. */
async function jumpToFirst(page: Page, section: string): Promise<void> {
  await screen(page).locator('.bottom .stats__progress').click();
  const card = page.locator('.card.van-popup');
  await card.waitFor({ state: 'visible' });
  const cell = card.locator('.section', { hasText: section }).locator('.cell').first();
  // The current question's cell also holds the word 当前. Without removing it, a jump to question 1
  // would wait for a figure that never comes instead of "1/149".
  const number = (await cell.innerText()).replace('当前', '').trim();
  await cell.click();
  await card.waitFor({ state: 'hidden' });
  // The card closing does not prove that the pager has arrived, so the figure is polled first and
  // the movement waited out after it.
  await waitFor(async () => (await progress(page)) === `${number}/149`, 5000);
  await settled(page);
}

describe('practising a subject', () => {
  const suite = serverAndBrowser();

  it('answers every kind of question, uses the tools of the screen, resumes and restarts', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13600136000');

    // The dashboard counts the questions of the run it opens (the bank's 149, its 6 essays
    // included); the exam date is set in the lunar calendar.
    const home = page.locator(HOME);
    await home.locator('.figures', { hasText: '149' }).waitFor();
    await home.locator('.countdown').click();
    const calendar = page.locator('.van-calendar');
    await calendar.getByText('请选择考试日期').waitFor();
    const december = calendar.locator('.van-calendar__month', { hasText: '2026年12月' });
    // Lunar names of the first ten days of a month begin with 初, so finding one under a December
    // day shows that the lunar labels are drawn.
    await december.locator('.van-calendar__bottom-info', { hasText: '初' }).first().waitFor();
    // The cell holds its lunar label besides the number, so the pattern ties only the start of the
    // text to 30.
    await december.locator('.van-calendar__day', { hasText: /^30/ }).click();
    await calendar.getByRole('button', { name: '确定' }).click();
    await home.locator('.countdown__digits').waitFor();
    await screenshot(page, 'home-figures');

    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    assert.equal(await progress(page), '1/149');

    // A single choice is judged at once and shows its marks and analysis.
    await activeSlide(page).locator('.option').first().click();
    await activeSlide(page).locator('.result').waitFor();
    // The first option may be right or wrong; either way the right one must be marked, so the test
    // does not depend on the answer.
    assert.ok((await activeSlide(page).locator('.option--right').count()) >= 1);
    await screenshot(page, 'question-answered');

    // A multiple choice waits for 确认答案.
    await jumpToFirst(page, '多选题');
    await activeSlide(page).locator('.option').nth(0).click();
    await activeSlide(page).locator('.option').nth(1).click();
    // Both options stay selected: the second click neither replaces the first nor judges the
    // question.
    assert.equal(await activeSlide(page).locator('.option--selected').count(), 2);
    await activeSlide(page).getByRole('button', { name: '确认答案' }).click();
    await activeSlide(page).locator('.result').waitFor();

    await jumpToFirst(page, '判断题');
    await activeSlide(page).locator('.option').first().click();
    await activeSlide(page).locator('.result').waitFor();

    // A case question: its material, then its sub-questions one by one.
    await jumpToFirst(page, '案例题');
    await activeSlide(page).locator('.material').waitFor();
    await activeSlide(page).locator('.option').first().click();
    await activeSlide(page).locator('.result').waitFor();
    await activeSlide(page).locator('.sub-tab').nth(1).click();
    await activeSlide(page).locator('.sub-tab--active', { hasText: '问题二' }).waitFor();
    // A slide still in motion would also have an x other than 0, so the check below needs the
    // pager at rest.
    await settled(page);
    // Focusing a control must not push the pager sideways.
    assert.equal(await activeSlide(page).evaluate((el) => el.getBoundingClientRect().x), 0);
    await screenshot(page, 'question-case');

    // An essay is answered freely and shows its reference answer.
    await jumpToFirst(page, '简答题');
    await activeSlide(page).locator('textarea').fill('先停工，再排查隐患');
    await activeSlide(page).getByRole('button', { name: '查看答案' }).click();
    await activeSlide(page).getByText('参考答案').waitFor();

    // Recite mode asks first, then shows every answer.
    await screen(page).getByRole('button', { name: '背题' }).click();
    await confirmDialog(page, '背题模式下会直接显示答案');
    await jumpToFirst(page, '单选题');
    await activeSlide(page).locator('.option--right').first().waitFor();
    await screen(page).getByRole('button', { name: '练题' }).click();

    // Settings: a larger font and automatic advance.
    await screen(page).getByRole('button', { name: '设置' }).click();
    const settings = page.locator('.van-popup', { hasText: '字体大小' });
    await settings.waitFor({ state: 'visible' });
    await settings.getByRole('button', { name: '大号', exact: true }).click();
    const autoNext = settings
      .locator('.setting', { hasText: '答对后自动跳转下一题' })
      .locator('.van-switch');
    await autoNext.click();
    // The switch shows its state only in its class, which is polled because it may change after
    // the click. A missing class counts as off.
    await waitFor(
      async () => /van-switch--on/.test((await autoNext.getAttribute('class')) ?? ''),
      3000,
    );
    await screenshot(page, 'question-settings');
    // The popup is closed by a click on the overlay near its top left corner; the default click at
    // the centre could land on the popup instead.
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await settings.waitFor({ state: 'hidden' });
    // Measures the slide itself, which proves that the chosen size reaches the question and not
    // just the settings button.
    const fontSize = await activeSlide(page)
      .locator('.slide')
      .evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(fontSize, '17px');

    // A star and an error report.
    await screen(page).locator('.bottom .stats__star').click();
    await toast(page, '已收藏');
    await activeSlide(page).getByRole('button', { name: '纠错' }).click();
    const report = page.locator('.van-popup', { hasText: '需要帮助？告诉我们！' });
    await report.waitFor({ state: 'visible' });
    await report.getByRole('button', { name: '答案错误' }).click();
    await report.locator('textarea').fill('答案应为A');
    await screenshot(page, 'question-report');
    await report.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    // The popup must be gone before the back button beneath it is clicked.
    await report.waitFor({ state: 'hidden' });

    // Leaving and starting again resumes at the first question not answered.
    await screen(page).getByRole('button', { name: '返回' }).click();
    await home.waitFor({ state: 'visible' });
    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    // Questions of other types further on were answered too, but the run opens at the first gap:
    // question 1 is done, so 2 comes up.
    assert.equal(await progress(page), '2/149');
    assert.equal(await activeSlide(page).locator('.result').count(), 0);

    // The answer card offers a restart, which clears the run.
    await screen(page).locator('.bottom .stats__progress').click();
    const card = page.locator('.card.van-popup');
    // Marked cells show that there are answers to clear; without them the zero checked after the
    // restart would prove nothing.
    await card.locator('.cell--correct, .cell--wrong').first().waitFor();
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await settled(page);
    await screenshot(page, 'answer-card');
    await card.getByRole('button', { name: '重新练习' }).click();
    await confirmDialog(page, '确定重新练习吗？');
    await toast(page, '已清空');
    // The toast may come before the pager is back at the start, so the figure is polled.
    await waitFor(async () => (await progress(page)) === '1/149', 5000);
    assert.equal(await screen(page).locator('.bottom .stats__count--right').innerText(), '0');
    await context.close();
  });
});
