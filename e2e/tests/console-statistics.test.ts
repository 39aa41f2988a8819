import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshot } from '../support/browser';
import { addAdmin, CONSOLE_PASSWORD, desktopPage } from '../support/console';
import { answerWithFirstOption, openSequentialRun } from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';

const SUBJECT = { subjectId: '110303', subjectName: '建筑施工企业安全员C3证（综合类）' };

describe('statistics in the console', () => {
  const suite = serverAndBrowser();

  it("shows a learner's answer of today in the figures and tables of the subject", async () => {
    const { server, browser } = suite;
    const phone = (await phonePage(browser)).page;
    await openSequentialRun(phone, server, '13700139911', SUBJECT);
    await answerWithFirstOption(phone);

    addAdmin(server, 'analyst');
    const page = await desktopPage(browser);
    await page.goto(server.url + '/console/');
    await page.locator('input[name="username"]').fill('analyst');
    await page.locator('input[name="password"]').fill(CONSOLE_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('menuitem', { name: '统计' }).click();
    await page.getByText('选择科目后查看统计').waitFor();
    await page.locator('.page-toolbar .el-select').click();
    await page.locator('.el-select-dropdown__item:visible', { hasText: SUBJECT.subjectId }).click();
    const totals = page.locator('.statistics__totals');
    await totals.waitFor();
    assert.match(await totals.innerText(), /新增学员\s+1\s+答题数\s+1\s+模拟考试交卷\s+0/);
    assert.equal((await page.locator('.statistics canvas').count()) >= 3, true, 'charts drawn');
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const answers = page.locator('.el-card', { hasText: '每日答题量' });
    assert.match(await answers.locator('.el-table__row', { hasText: today }).innerText(), /1$/);
    await screenshot(page, 'console-statistics');
    await page.locator('.el-card', { hasText: '正确率最低的章节' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'console-statistics-rankings');
  });
});
