/*
 * Checks that a learner's answer on the phone reaches the figures an administrator sees in the
 * console. The desktop page signs in, picks the subject and notes today's numbers. A new learner
 * then answers one question on a phone page, and the reloaded console must show each number one
 * higher.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshot } from '../support/browser';
import { addAdmin, CONSOLE_PASSWORD, desktopPage } from '../support/console';
import { answerWithFirstOption, openSequentialRun } from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT } from '../support/screens';

describe('statistics in the console', () => {
  const suite = serverAndBrowser();

  it('counts an answer a learner gives today in the figures of the subject', async () => {
    const { server, browser } = suite;
    addAdmin(server, 'analyst');
    const page = await desktopPage(browser);
    await page.goto(server.url + '/console/');
    await page.locator('input[name="username"]').fill('analyst');
    await page.locator('input[name="password"]').fill(CONSOLE_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('menuitem', { name: '统计' }).click();
    await page.getByText('选择科目后查看统计').waitFor();
    await screenshot(page, 'console-statistics-empty');

    // Shifts the clock by eight hours before cutting out the date, so the day is that of UTC+8
    // wherever the test runs. At 17:30 UTC it is already 01:30 there, and the row of the next day
    // is wanted.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    /** Today's row of a day table, as its numbers. */
    const todayIn = async (title: string) => {
      const row = page
        .locator('.el-card', { hasText: title })
        .locator('.el-table__row', { hasText: today });
      // Splits the row at white space and drops the day, so a row with 12 and 3 after its date
      // gives [12, 3].
      return (await row.innerText()).split(/\s+/).slice(1).map(Number);
    };
    const showSubject = async () => {
      await page.locator('.page-toolbar .el-select').click();
      await page
        .locator('.el-select-dropdown__item:visible', { hasText: DEMO_SUBJECT.subjectId })
        .click();
      // The totals may be on screen while new figures still load, so the mask has to be gone
      // before a row is read.
      await page.locator('.statistics__totals').waitFor();
      await page.locator('.statistics > .el-loading-mask').waitFor({
        state: 'detached',
      });
    };
    await showSubject();
    // Noted as a starting point, so the test holds whatever answers and learners the server
    // already has for today.
    const [answersBefore] = await todayIn('每日答题量');
    const [newBefore] = await todayIn('新增与活跃学员');

    const phone = (await phonePage(browser)).page;
    // This number has not signed in on this server before, which is why the count of new learners
    // rises along with the answers.
    await openSequentialRun(phone, server, '13700139911', DEMO_SUBJECT);
    await answerWithFirstOption(phone);

    // The subject is chosen again after the reload, and the figures are then fetched anew with the
    // answer in them.
    await page.reload();
    await showSubject();
    assert.deepEqual(await todayIn('每日答题量'), [answersBefore! + 1]);
    // Only the first number is compared, since this table has more than one column, while the
    // table of answers is compared whole.
    assert.equal((await todayIn('新增与活跃学员'))[0], newBefore! + 1);
    assert.ok((await page.locator('.statistics canvas').count()) >= 5, 'every figure is drawn');
    await screenshot(page, 'console-statistics');
    await page.locator('.el-card', { hasText: '正确率最低的章节' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'console-statistics-rankings');
  });
});
