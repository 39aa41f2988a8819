/*
 * Checks the frame around the screens: which route opens first, how the tabs and the back button
 * move between routes, and how the login guard steps in. No one is signed in, so the guarded
 * routes must end at the login screen, whether reached by a tab or by an address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { backInApp, phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

describe('app shell', () => {
  const suite = serverAndBrowser();

  it('opens on home, guards 题库, opens 我的, and the back button goes back', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator('.tabbar').waitFor();
    await page.locator('section[data-route="pages/home/home"]').waitFor();
    assert.match(page.url(), /#\/pages\/home\/home$/);
    await screenshot(page, 'home-tab');

    await page.locator('.tabbar__item', { hasText: '题库' }).first().click();
    await page.locator('section[data-route="pages/login/index"]').waitFor();
    assert.match(page.url(), /#\/pages\/login\/index$/);

    await backInApp(page);
    await page.locator('section[data-route="pages/home/home"]').waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/home\/home$/);

    // Scoped to the home section, so that a tab item with the same label in another section cannot
    // be clicked instead.
    await page
      .locator('section[data-route="pages/home/home"] .tabbar__item', { hasText: '我的' })
      .click();
    await page.locator('section[data-route="pages/mine/mine"]').waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/mine\/mine$/);
    await screenshot(page, 'mine-tab');
    await context.close();
  });

  it('reopens the route in the address after a reload, through the login guard', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/#/pages/practice/favorite?type=1');
    await page.locator('section[data-route="pages/login/index"]').waitFor({ state: 'visible' });
    // The wait for the login screen comes first because a count does not wait. Zero means that the
    // guarded section is not in the document at all, rather than merely hidden.
    assert.equal(await page.locator('section[data-route="pages/practice/favorite"]').count(), 0);
    await context.close();
  });
});
