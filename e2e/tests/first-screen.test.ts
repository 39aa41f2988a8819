/*
 * Opens the home tab on a phone page and measures how its first drawing goes: which scripts and
 * styles it requests, whether anything moves while a picture is late, and how its pictures are
 * cached. The tests share one server and browser, but each opens a context of its own and closes
 * it at the end. Init scripts, routes and listeners are set up before the page is opened, since
 * they can't catch what has already happened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage } from '../support/browser';
import { serverAndBrowser } from '../support/suite';
import { HOME } from '../support/screens';

const TITLE_PICTURE = '/assets/title-image-*.svg';

/** The layout shifts the page has seen so far, summed as the browser scores them. */
function layoutShiftSoFar(): Promise<number> {
  // Playwright runs this function inside the page, so it can use nothing declared outside its own
  // body. The first batch of entries settles the promise; the timer's later resolve then has no
  // effect.
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect();
      const shifts = list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[];
      resolve(shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0));
    }).observe({ type: 'layout-shift', buffered: true });
    // An observer told of no entry never calls back.
    setTimeout(() => resolve(0), 500);
  });
}

describe('the first screen', () => {
  const suite = serverAndBrowser();

  it('is drawn from the page and the scripts it names, with no stylesheet fetched', async () => {
    const { page, context } = await phonePage(suite.browser);
    // What the page fetches ahead once the screen is drawn is not a part of drawing it.
    await page.addInitScript(() => {
      // The stamp is taken on the same clock as the start times of resource entries, so the two
      // can be compared directly below.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.practice__start')) return;
        (window as unknown as { homeDrawnAt: number }).homeDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const response = await page.goto(suite.server.url + '/');
    const html = (await response?.text()) ?? '';
    await page.locator(`${HOME} .practice__start`).waitFor();
    await page.locator(`${HOME} img.home__title`).evaluate((img: HTMLImageElement) => img.decode());
    const requested = await page.evaluate(() => {
      const drawnAt = (window as unknown as { homeDrawnAt: number }).homeDrawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < drawnAt)
        .map((entry) => new URL(entry.name).pathname);
    });

    // The values are compared with bare pathnames, so a script counts as named only when the page
    // writes its path from the root, such as src="/assets/x.js".
    const named = new Set([...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
    const scripts = requested.filter((path) => path.endsWith('.js'));
    assert.ok(scripts.length > 0, 'the home tab ran scripts');
    assert.deepEqual(
      scripts.filter((path) => !named.has(path)),
      [],
      'every script the home tab needs is named by the page, so all are fetched at once',
    );
    assert.deepEqual(
      requested.filter((path) => path.endsWith('.css')),
      [],
      'the styles are in the page',
    );
    await context.close();
  });

  it('keeps its place while its title picture is still on the way', async () => {
    const { page, context } = await phonePage(suite.browser);
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before any request
    // can reach the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**' + TITLE_PICTURE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(suite.server.url + '/');
    const start = page.locator(`${HOME} .practice__start`);
    await start.waitFor();
    // Measured while the picture is still held back, so the comparison below shows what its
    // arrival does to the layout.
    const before = await start.boundingBox();
    release();
    await page.locator(`${HOME} img.home__title`).evaluate((img: HTMLImageElement) => img.decode());
    assert.deepEqual(await start.boundingBox(), before, 'the practice button stayed where it was');
    assert.ok((await page.evaluate(layoutShiftSoFar)) < 0.01, 'nothing on the screen moved');
    await context.close();
  });

  it('fetches pictures kept for good under hashed names, and hides one that fails', async () => {
    const { page, context } = await phonePage(suite.browser);
    const pictures: { path: string; caching: string }[] = [];
    page.on('response', (response) => {
      // An aborted request brings no response, so the icon blocked below never enters this list.
      if (response.request().resourceType() !== 'image') return;
      const path = new URL(response.url()).pathname;
      pictures.push({ path, caching: response.headers()['cache-control'] ?? '' });
    });
    await page.route('**/assets/txlx_icon-*.svg', (route) => route.abort());
    await page.goto(suite.server.url + '/');
    const tiles = page.locator(`${HOME} .feature img`);
    await tiles.last().waitFor();
    await page.waitForLoadState('networkidle');
    assert.ok(pictures.length > 5, 'the home tab drew its pictures');
    for (const { path, caching } of pictures) {
      // The name must end in a dash and eight characters before the extension, as in
      // /assets/icon-a1B2c3D4.svg.
      assert.match(path, /^\/assets\/[\w-]+-[\w-]{8}\.svg$/, 'a hashed name');
      assert.match(caching, /immutable/, `${path} is kept for good`);
    }
    const shown = await tiles.evaluateAll((images) =>
      images.map((image) => getComputedStyle(image).visibility),
    );
    // Only the first tile loses its picture; visibility is checked because a hidden element still
    // keeps its space in the row.
    assert.deepEqual(shown, ['hidden', 'visible', 'visible', 'visible', 'visible']);
    await context.close();
  });
});
