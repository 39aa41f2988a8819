import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, phonePage, screenshotPhones } from '../support/browser';
import { dialogText, pressDialog } from '../support/dialog';
import { startServer, type RunningServer } from '../support/server';
import { openSignedIn } from '../support/session';
import { HOME, screenAt } from '../support/screens';

function visibleScreen(page: Page, route: string): Locator {
  return page.locator(screenAt(`pages/practice/${route}`));
}

/** Resolves once the page has fetched a file whose address holds each of the names. */
async function fetched(page: Page, names: readonly string[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const addresses = performance.getEntriesByType('resource').map((entry) => entry.name);
    return wanted.every((name) => addresses.some((address) => address.includes(name)));
  }, names);
}

function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text });
}

async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).first().click();
  await page.locator(HOME).waitFor();
}

describe('failures met with the server gone', () => {
  let server: RunningServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('still show their messages, dialogs and screens', async () => {
    // With the app not kept on the device (a browser without service workers), as on its first visit.
    const { page, context } = await phonePage(browser, { serviceWorkers: 'block' });
    await openSignedIn(page, server, '13900139023');
    const home = page.locator(HOME);
    await home.locator('.figures', { hasText: '149' }).waitFor();
    // Two screens visited while the server answers, so that their code is on the device.
    await home.getByRole('button', { name: '错题集' }).click();
    await back(page, visibleScreen(page, 'wrongAnswer'));
    await home.getByRole('button', { name: '题型练习' }).click();
    await visibleScreen(page, 'typePractice').getByText('/70').first().waitFor();
    await back(page, visibleScreen(page, 'typePractice'));
    // Nothing the learner did asked for a toast, a dialog or the failure notice: they come ahead.
    await fetched(page, ['/dialog-', '/image-viewer-', '/ScreenLoadFailed-', 'vant-icon']);

    // A screen whose code cannot be fetched shows its bar, the failure and a retry that works.
    await context.setOffline(true);
    await home.getByRole('button', { name: '章节练习' }).click();
    const chapters = visibleScreen(page, 'chapterPractice');
    await chapters.getByText('加载失败').waitFor();
    assert.equal(await chapters.locator('.nav-bar__title').innerText(), '章节练习');
    await screenshotPhones(page, 'offline-screen-failed');
    await context.setOffline(false);
    await chapters.getByRole('button', { name: '重试' }).click();
    await chapters.locator('.totals', { hasText: '149' }).waitFor();
    await back(page, chapters);

    await server.stop();
    // Its retry while the server is gone fails again, and the screen can still be left.
    await home.locator('#home-start-papers').click();
    const papers = visibleScreen(page, 'realExam');
    await papers.getByText('加载失败').waitFor();
    await papers.getByRole('button', { name: '重试' }).click();
    await papers.locator('.van-button--loading').waitFor({ state: 'detached' });
    await papers.getByText('加载失败').waitFor();
    await back(page, papers);

    // A tab screen keeps its tab bar, the way out.
    await home.locator('.tabbar__item[data-tab="2"]').click();
    const mine = page.locator('section[data-route="pages/mine/mine"]:visible');
    await mine.getByText('加载失败').waitFor();
    assert.equal(await mine.getByRole('button', { name: '返回' }).count(), 0);
    const tabIcons = mine.locator('.tabbar__icon');
    await tabIcons.last().waitFor({ state: 'attached' });
    assert.deepEqual(
      await tabIcons.evaluateAll((icons: HTMLImageElement[]) =>
        Promise.all(
          icons.map((icon) =>
            icon.decode().then(
              () => icon.naturalWidth > 0,
              () => false,
            ),
          ),
        ),
      ),
      [true, true, true],
      'every tab shows its picture',
    );
    await screenshotPhones(page, 'offline-tab-failed');
    await mine.locator('.tabbar__item[data-tab="0"]').click();
    await home.waitFor();

    // A screen already fetched tells that its figures did not load.
    await home.getByRole('button', { name: '题型练习' }).click();
    await toast(page, '加载失败').waitFor();
    await back(page, visibleScreen(page, 'typePractice'));

    await home.getByRole('button', { name: '开始练习' }).click();
    await toast(page, '网络错误').waitFor();

    await home.getByRole('button', { name: '错题集' }).click();
    const book = visibleScreen(page, 'wrongAnswer');
    await book.getByText('清空我的错题').click();
    assert.equal(await dialogText(page), '确定清空所有错题吗？');
    await screenshotPhones(page, 'offline-confirm');
    await pressDialog(page, '确定');
    await toast(page, '清空失败').waitFor();
    await context.close();
  });
});
