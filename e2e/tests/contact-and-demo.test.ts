/*
 * Walks the learner app's contact pages and its demonstration routes on a phone-sized page. The
 * first test compares what the contact pages show with what their copy actions leave on the
 * clipboard, which needs clipboard permission before anything is read. The second loads each
 * listed route from scratch, compares its title and gathers errors along the way, failing at the
 * end if there were any. Both take their pictures through one helper that switches to a short
 * screen and back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { backInApp, phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { DEMO_SUBJECT } from '../support/screens';

/**
 * Takes a route without its query. The visibility filter leaves out a section that is in the
 * document but not on display.
 */
const screen = (path: string) => `section[data-route="${path}"]:visible`;

/** Every demonstration route with the title its bar shows. */
const DEMO_ROUTES = [
  ['pages/course/course', '课程'],
  ['pages/course/courseDetail?id=c2', '课程详情'],
  ['pages/points/points', '积分'],
  ['pages/points/signIn', '签到中心'],
  ['pages/points/signInRules', '签到规则'],
  ['pages/points/pointsDetail', '积分明细'],
  ['pages/points/pointsMall', '积分商城'],
  ['pages/points/productDetail?id=p2', '商品详情'],
  ['pages/points/mall', '兑换商品'],
  ['pages/points/lottery', '积分抽奖'],
] as const;

/**
 * Reads inside the page, because the clipboard belongs to the browser and not to the test process.
 * `withClipboard` must have run on the page's context first.
 */
async function clipboardOf(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Chromium refuses clipboard reads from a script without this permission. It is granted to the
 * given origin alone.
 */
async function withClipboard(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
}

/** Screenshots at the tall phone and again at a short one. */
async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 375, height: 667 });
  await screenshot(page, name + '-short');
  // Puts the tall size back, so the steps after the screenshots run at the same height as those
  // before.
  await page.setViewportSize({ width: 375, height: 812 });
}

describe('contact screens and demonstrations', () => {
  const suite = serverAndBrowser();

  it('联系客服 and 关于我们 show their data and copy to the clipboard', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137012');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    const { page, context } = await phonePage(browser);
    await withClipboard(context, server.url);
    await openApp(
      page,
      server,
      { sessionToken: token, currentSubject: DEMO_SUBJECT },
      '/#/pages/mine/mine',
    );
    const mine = page.locator(screen('pages/mine/mine'));
    await mine.locator('.menu__row', { hasText: '联系客服' }).click();
    const service = page.locator(screen('pages/mine/service'));
    await service.waitFor();
    await service.getByText('您的专属管家').waitFor();
    // `decode()` settles once the picture is loaded and decoded and rejects if it cannot be, so
    // the screenshot shows the code and a broken image fails the test.
    await service.locator('.qr__code').evaluate((img: HTMLImageElement) => img.decode());
    await screenshots(page, 'service');
    await service.locator('.qr__wechat').click();
    await page.locator('.van-toast', { hasText: '微信号已复制' }).waitFor();
    assert.equal(await clipboardOf(page), 'vantrel-service');
    assert.equal(await service.locator('.qr__phone').getAttribute('href'), 'tel:4000000000');

    await backInApp(page);
    await mine.locator('.profile__gear').click();
    await page
      .locator(`${screen('pages/user_set/user_set')} .rows__row`, { hasText: '关于我们' })
      .click();
    const about = page.locator(screen('pages/mine/about'));
    await about.waitFor();
    // Label and value may stand on separate lines in a row, so each run of whitespace becomes one
    // space before comparing. The comparison also fixes the order of the rows and that there are
    // exactly these.
    assert.deepEqual(
      (await about.locator('.rows__row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
      [
        '版本信息 v1.1.09',
        '官方邮件 service@vantrel.example',
        '公司官网 www.vantrel.example',
        '备案号 京ICP备00000000号-1',
      ],
    );
    await screenshots(page, 'about');
    await about.locator('[data-row="官方邮件"]').click();
    await page.locator('.van-toast', { hasText: '邮箱已复制' }).waitFor();
    assert.equal(await clipboardOf(page), 'service@vantrel.example');
    await about.locator('[data-row="公司官网"]').click();
    await page.locator('.van-toast', { hasText: '网址已复制' }).waitFor();
    // The row displays the site without its scheme, while the copied text includes it, ready to
    // paste into a browser.
    assert.equal(await clipboardOf(page), 'https://www.vantrel.example');
    await context.close();
  });

  it('opens every demonstration route without a page error', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137013');
    const { page, context } = await phonePage(browser);
    // Both listeners are attached before the app opens, so errors during the first load count too.
    // Uncaught exceptions arrive as `pageerror`, logged ones as console messages of type `error`.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, server, { sessionToken: token });
    for (const [route, title] of DEMO_ROUTES) {
      // The routes differ in the hash alone, and going from one to the next would keep the running
      // app. The blank page in between forces a full load for each.
      await page.goto('about:blank');
      await page.goto(`${server.url}/#/${route}`);
      // The section's `data-route` has no query: `pages/course/courseDetail?id=c2` is looked up as
      // `pages/course/courseDetail`, and its last part names the screenshot `demo-courseDetail`.
      const shown = page.locator(screen(route.split('?')[0]!));
      await shown.waitFor();
      assert.equal((await shown.locator('.nav-bar__title').innerText()).trim(), title);
      await screenshots(page, 'demo-' + route.split('?')[0]!.split('/').at(-1));
    }
    // The last one, the lottery, settles on a prize and says which.
    await page.locator('.board__go').click();
    await page.locator('.van-toast').waitFor({ timeout: 10000 });
    // Comparing with an empty list at the end makes a failure print the messages gathered on the
    // whole walk.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
