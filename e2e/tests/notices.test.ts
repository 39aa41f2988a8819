/*
 * Walks a signed-in learner through the notice screens, then feeds the detail screen hostile HTML.
 * The two tests share one server and browser, but each opens its own context and signs in with its
 * own number. The first uses the server's own notices, going from home to the list, a detail and
 * back; the second stubs the detail answer and opens that screen by its address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { backInApp, phonePage, screenshotPhones } from '../support/browser';
import {
  acceptCleaningReports,
  HOSTILE_HTML,
  hostileRuns,
  policyReportCount,
  watchHostileRuns,
} from '../support/hostile-html';
import { waitFor } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { openApp, openSignedIn, signInByApi } from '../support/session';
import { HOME } from '../support/screens';

/**
 * A section that is in the document but hidden does not match, so waits and counts concern the
 * screen on show.
 */
const LIST = 'section[data-route="pages/home/message/message"]:visible';
const DETAIL = 'section[data-route="pages/home/message/noticeDetail"]:visible';

/**
 * Reads the titles at once without waiting, so the caller first waits for a row; too early a call
 * gives an empty array.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return page.locator(`${LIST} .row__title`).allInnerTexts();
}

describe('notices', () => {
  const suite = serverAndBrowser();

  it('lists announcements and messages page by page and opens them, also from the home strip', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13700137000');

    await page.locator(`${HOME} .message-button`).click();
    const list = page.locator(LIST);
    await list.locator('.row').first().waitFor();
    assert.equal(await list.getByRole('tab', { selected: true }).innerText(), '公告');
    assert.equal((await rowTitles(page))[0], '安全员C证题库更新公告');
    assert.equal(await list.locator('.van-empty').count(), 0);
    await screenshotPhones(page, 'notices-list');

    await list.getByRole('tab', { name: '消息' }).click();
    // Waits for a message's own title, since any row at all could still belong to the
    // announcements.
    await list.locator('.row__title', { hasText: '每日一练' }).first().waitFor();
    await screenshotPhones(page, 'notices-messages');
    // Nearing the end of the list asks for the second page: 13 messages in all.
    await list.locator('.row').last().scrollIntoViewIfNeeded();
    await waitFor(async () => (await list.locator('.row').count()) === 13, 5000);

    await list.locator('.row').nth(11).click();
    // The locator is resolved anew at each use, so it also serves for the announcement opened
    // later.
    const detail = page.locator(DETAIL);
    await detail.locator('.notice-detail__title').waitFor();
    assert.equal(await detail.locator('.nav-bar__title').innerText(), '消息详情');
    assert.match(
      await detail.locator('.notice-detail__date').innerText(),
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    assert.equal(await detail.locator('.rich-text strong').count(), 1);
    await screenshotPhones(page, 'notice-detail-message');

    // Two steps: from the detail to the list, then from the list to home.
    await backInApp(page);
    await backInApp(page);
    await page.locator(`${HOME} .notice__item`).first().waitFor();
    await page.locator(`${HOME} .notice__item`).first().click();
    await detail.locator('.notice-detail__title').waitFor();
    assert.equal(await detail.locator('.nav-bar__title').innerText(), '公告详情');
    assert.equal(
      await detail.locator('.notice-detail__title').innerText(),
      '安全员C证题库更新公告',
    );
    assert.equal(await detail.locator('.rich-text li').count(), 3);
    await screenshotPhones(page, 'notice-detail');
    await context.close();
  });

  it('shows the harmless part of hostile notice HTML and runs none of it', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137001');
    const { page, context } = await phonePage(browser);
    // Read before the hostile notice loads, so that reports from earlier tests stay out of what is
    // accepted at the end.
    const reportsBefore = policyReportCount();
    await watchHostileRuns(page);
    // Registered before the app opens, because the detail is requested while its screen loads. The
    // pattern takes whatever id follows.
    await page.route('**/admin/appNotice/detail/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          ok: true,
          msg: 'success',
          data: { title: '恶意公告', createTime: '2025-01-01 08:00:00', content: HOSTILE_HTML },
        }),
      }),
    );
    await openApp(
      page,
      server,
      { sessionToken: token },
      '/#/pages/home/message/noticeDetail?id=1&noticeType=notice',
    );
    const content = page.locator(`${DETAIL} .rich-text`);
    await content.locator('strong').waitFor();
    // The harmless markup has to survive: a cleaner that dropped everything would also leave
    // nothing to run.
    assert.equal(await content.locator('strong').innerText(), '加粗');
    assert.equal(await content.locator('li').count(), 2);
    assert.equal(await content.locator('td').count(), 2);
    assert.equal(await content.locator('a').innerText(), '链接');
    assert.deepEqual(await hostileRuns(page, content), { ran: 0, dialogs: 0, leftovers: [] });
    await screenshotPhones(page, 'notice-detail-hostile');
    await context.close();
    acceptCleaningReports(reportsBefore);
  });
});
