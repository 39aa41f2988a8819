/*
 * Measures where things lie on the home tab and the answer card at several phone sizes, comparing
 * the edges of elements in CSS pixels. Each case opens a fresh context of the wanted size at the
 * home tab, waits for the figures to be drawn, measures and closes the context. All of them use
 * one account, signed in once and remembered by its token. Comparisons allow half a pixel where
 * rounding could tip them, and parts that scroll or load are polled until they rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { screenshot } from '../support/browser';
import { waitFor } from '../support/server';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { settled } from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME, QUESTION } from '../support/screens';

/**
 * Edges in CSS pixels from the top left of the viewport, so boxes can be compared only if the page
 * has not scrolled between the measurements.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A phone of this size with the learner's records on it, at the home tab. */
async function phoneAt(browser: Browser, width: number, height: number) {
  // With isMobile the page's viewport meta tag is obeyed, as on a real phone; the scale factor
  // sharpens screenshots without changing the measured sizes.
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return { context, page: await context.newPage() };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  // An element that isn't visible has no box, which fails here with the selector named rather than
  // later in the arithmetic.
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is laid out`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/**
 * Edges that only touch don't count: a box ending at 100 and one starting at 100 are clear of each
 * other.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

describe('layout', () => {
  const suite = serverAndBrowser();
  let token = '';
  async function atHome(width: number, height: number) {
    const { server, browser } = suite;
    // Signing in waits for the first call, inside a test, and later calls reuse the token in new
    // contexts.
    if (!token) {
      token = await signInByApi(server, '13700137100');
      await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    }
    const phone = await phoneAt(browser, width, height);
    await openApp(phone.page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    // The figures come in after the screen itself, and measuring before they are drawn could catch
    // a layout that still moves.
    await phone.page.locator(`${HOME} .figures`, { hasText: '149' }).waitFor();
    return phone;
  }

  it('draws the tab bar at the height every tab screen reserves for it', async () => {
    for (const width of [375, 430]) {
      const { page, context } = await atHome(width, 812);
      // The reserved height is 170 parts of a 750-part screen width: 85 px on a 375 px phone and
      // about 97.5 px on a 430 px one.
      const reserved = (170 * width) / 750;
      for (const tab of [0, 2, 1]) {
        await page.locator(`[data-tab="${tab}"]:visible`).click();
        const bar = await boxOf(page, '.tabbar:visible');
        assert.ok(Math.abs(bar.bottom - bar.top - reserved) < 0.5, `tab ${tab} at ${width} px`);
      }
      await context.close();
    }
  });

  it('wraps the home tab’s rows, not clipping them, when the page is zoomed to 200 %', async () => {
    // A 375 px phone zoomed in twice lays the page out 188 px wide.
    const { page, context } = await atHome(188, 406);
    const width = page.viewportSize()!.width;
    for (const part of ['.feature', '.countdown', '.card.entry', '#home-start-practice']) {
      const boxes = await page.locator(`${HOME} ${part}`).evaluateAll((all) =>
        all.map((element) => {
          const box = element.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
      // Both sides are checked: a row may neither start left of the page nor end more than half a
      // pixel past its right edge.
      for (const box of boxes) {
        assert.ok(
          box.left >= 0 && box.right <= width + 0.5,
          `${part} within the page: ${box.right}`,
        );
      }
    }
    await screenshot(page, 'home-zoomed-200');
    await context.close();
  });

  it('keeps the floating message button clear of the primary buttons at every phone height', async () => {
    for (const [width, height] of [
      [375, 667],
      [430, 932],
      [375, 640],
      [375, 740],
      [375, 812],
      [390, 844],
      [414, 896],
    ] as const) {
      const { page, context } = await atHome(width, height);
      // The button gets its place from an inline style set by script, so its box means nothing
      // until that style has a bottom value.
      await waitFor(
        async () =>
          (await page.locator(`${HOME} .message-button`).getAttribute('style'))?.includes(
            'bottom',
          ) ?? false,
        5000,
      );
      // Wherever the page rests, from its top to its end, as a short phone scrolls to the buttons.
      const range = await page.evaluate(
        () => document.documentElement.scrollHeight - window.innerHeight,
      );
      // Steps of 10 px, with the last one cut back to the exact end: a range of 25 gives 0, 10, 20
      // and 25. A page that doesn't scroll is measured once, at 0.
      for (let offset = 0; offset < range + 10; offset += 10) {
        const at = Math.min(offset, range);
        await page.evaluate((top) => window.scrollTo(0, top), at);
        const where = `${width} × ${height}, page scrolled by ${at} of ${range} px`;
        // Measured anew at each offset, since the page's buttons move with the scroll and the
        // floating one may change its place too.
        const button = await boxOf(page, `${HOME} .message-button`);
        for (const primary of ['#home-start-practice', '#home-start-exam', '#home-start-papers']) {
          assert.equal(overlap(button, await boxOf(page, primary)), false, `${primary}, ${where}`);
        }
        const bar = await boxOf(page, '.tabbar:visible');
        assert.ok(button.bottom <= bar.top, `above the tab bar, ${where}`);
        if (width === 375 && (height === 812 || height === 667) && (at === 0 || at === range)) {
          await screenshot(page, `home-${width}x${height}-${at === 0 ? 'top' : 'end'}`);
        }
      }
      await context.close();
    }
  });

  it('scrolls the answer card to the current question with its section heading in view', async () => {
    const { page, context } = await atHome(375, 812);
    await page.locator(HOME).getByRole('button', { name: '开始练习' }).click();
    await page.locator(`${QUESTION} .swiper-slide-active .stem`).first().waitFor();
    const progress = page.locator(`${QUESTION} footer.bottom .stats__progress`);
    await progress.click();
    // A question on the fourth row of the first section, so its heading lies far above it.
    const target = page.locator('.card.van-popup .section').first().locator('.cell').nth(20);
    // The number is read from the circle before the tap, as it is what the progress text must show
    // once the question has opened.
    const number = (await target.innerText()).trim();
    await target.click();
    await progress.filter({ hasText: `${number}/` }).waitFor();
    await progress.click();
    await page.locator('.card.van-popup .cell--current').waitFor();
    // The starting value can't equal a real scroll position, so at least two polls are needed. The
    // list counts as at rest when two polls in a row agree on a position above 0; a list that
    // never scrolled times out.
    let last = -1;
    await waitFor(async () => {
      const top = await page.locator('.card__list').evaluate((list) => list.scrollTop);
      const still = top === last && top > 0;
      last = top;
      return still;
    }, 5000);
    const list = await boxOf(page, '.card__list');
    const heading = await page
      .locator('.card.van-popup .section', { has: page.locator('.cell--current') })
      .locator('h4')
      .boundingBox();
    const current = await boxOf(page, '.card.van-popup .cell--current');
    assert.ok(heading, 'the section has a heading');
    assert.ok(heading.y >= list.top - 0.5, 'the heading is not scrolled away');
    // The heading may stay at the top while the list scrolls, so the circle has to begin below its
    // lower edge to be seen whole.
    assert.ok(current.top >= heading.y + heading.height - 0.5, 'the heading covers no circle');
    assert.ok(current.bottom <= list.bottom, 'the current circle is in view');
    await screenshot(page, 'answer-card-current');
    await context.close();
  });

  it('keeps the answer card restart button whole below a list that scrolls to its last row', async () => {
    for (const height of [812, 667]) {
      const { page, context } = await atHome(375, height);
      await page.locator(HOME).getByRole('button', { name: '开始练习' }).click();
      await page.locator(`${QUESTION} .swiper-slide-active .stem`).first().waitFor();
      await page.locator(`${QUESTION} footer.bottom .stats__progress`).click();
      const card = page.locator('.card.van-popup');
      await card.locator('.cell').last().waitFor();
      // The card slides in, so the button is measured only after the movement has ended.
      await settled(page);
      const restart = await boxOf(page, '.card.van-popup .restart');
      assert.equal(
        Math.round(restart.bottom - restart.top),
        44,
        `the button's height at ${height}`,
      );
      // Every row can be scrolled into view above the button (the card loads more at its end).
      let cells = 0;
      // Each poll scrolls to the end, gives the card 300 ms to load more and compares the number
      // of circles with the poll before. Counts of 100, 200 and 200 end the wait at the third
      // poll, provided no loading sign is showing.
      await waitFor(async () => {
        await card.locator('.card__list').evaluate((list) => (list.scrollTop = list.scrollHeight));
        await page.waitForTimeout(300);
        const now = await card.locator('.cell').count();
        const still = now === cells && !(await card.locator('.card__loading').isVisible());
        cells = now;
        return still;
      }, 20000);
      const list = await boxOf(page, '.card__list');
      const last = await boxOf(page, '.card.van-popup .cell >> nth=-1');
      // Together the two checks stack the last row, the end of the list and the button in that
      // order, with nothing covering anything.
      assert.ok(last.bottom <= list.bottom + 0.5, `the last row in view at ${height}`);
      assert.ok(list.bottom <= restart.top + 0.5, `the list ends above the button at ${height}`);
      await screenshot(page, `answer-card-end-${height}`);
      await context.close();
    }
  });
});
