/*
 * Checks how the app moves between routes: by its tab bar, by the back button, by a full load of
 * an address and by a change of the hash while it runs. Without a session, the guarded routes must
 * lead to the login screen; with one, the same kind of change opens them. The tests look both at
 * the section shown and at the address, since the two have to agree. Where a screen must not
 * exist, they count its sections in the whole DOM, hidden ones included.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { backInApp, phonePage, screenshot } from '../support/browser';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT } from '../support/screens';

/**
 * For waiting until a screen is shown. Counts that must be 0 use the plain selector instead,
 * because this one would overlook a hidden section.
 */
const visible = (route: string) => `section[data-route="${route}"]:visible`;

/** The learner edits the address of the running app: a change of its hash alone. */
async function typeAddress(page: Page, hash: string): Promise<void> {
  // Setting the hash does not reload the document, so the app keeps its state and has to react to
  // the change itself.
  await page.evaluate((address) => (window.location.hash = address), hash);
}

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

    // No one is signed in, so the tap must end at the login screen and not at the subjects.
    await page.locator('.tabbar__item', { hasText: '题库' }).first().click();
    await page.locator('section[data-route="pages/login/index"]').waitFor();
    assert.match(page.url(), /#\/pages\/login\/index$/);

    await backInApp(page);
    await page.locator('section[data-route="pages/home/home"]').waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/home\/home$/);

    // Scoped to the home section, so that a tab bar belonging to another screen cannot be matched.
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
    // The guard must act before the screen is built: even a hidden section would fail this.
    assert.equal(await page.locator('section[data-route="pages/practice/favorite"]').count(), 0);
    await context.close();
  });

  it('opens a route put in the address while the app runs, through the login guard', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator(visible('pages/home/home')).waitFor();

    // This route opens without a session, which shows that the login screen after the next address
    // comes from the route and not from typing addresses as such.
    await typeAddress(page, '#/pages/course/course');
    await page.locator(visible('pages/course/course')).waitFor();
    await typeAddress(page, '#/pages/search/questionSearch');
    await page.locator(visible('pages/login/index')).waitFor();
    assert.equal(
      await page.locator('section[data-route="pages/search/questionSearch"]').count(),
      0,
    );

    // The session is made through the API, as the login form is not what this test is about.
    const token = await signInByApi(server, '13500135100');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    await page.locator(visible('pages/home/home')).waitFor();
    await typeAddress(page, '#/pages/search/questionSearch');
    await page.locator(visible('pages/search/questionSearch')).waitFor();
    await typeAddress(page, '#/pages/mine/mine');
    await page.locator(visible('pages/mine/mine')).waitFor();
    // Going to 我的 must remove the search screen from the DOM, not merely cover it.
    assert.equal(
      await page.locator('section[data-route="pages/search/questionSearch"]').count(),
      0,
    );
    await typeAddress(page, '#/pages/practice/favorite?type=1');
    await page.locator(visible('pages/practice/favorite')).waitFor();
    // Back leads to home, although 我的 was the screen shown before the favourites.
    await backInApp(page);
    await page.locator(visible('pages/home/home')).waitFor();
    assert.match(page.url(), /#\/pages\/home\/home$/);
    await context.close();
  });
});
