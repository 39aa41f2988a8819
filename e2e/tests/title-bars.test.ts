/*
 * Signs in through the API, hands in three mock exams so that the result and history screens have
 * content, then checks that text scrolled beneath the title bar never shows through it. For each
 * listed screen, sweep finds the element that scrolls and marks it, scrollTo moves that marked
 * element, and a sample of texts and bar colour is taken at each step. A sample fails the test
 * when text lies under the bar while its background is not opaque. Screenshots at two phone
 * heights follow each sweep.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { pressDialog } from '../support/dialog';
import { settled } from '../support/question-screen';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, QUESTION } from '../support/screens';

/**
 * Works only in Playwright locators: `:visible` is Playwright's own pseudo-class, which the page's
 * querySelector would reject.
 */
const SCREEN = 'section.screen:visible';

/** Scrolls what the last sweep scrolled, and waits until the bar has drawn what it shows then. */
async function scrollTo(page: Page, top: number): Promise<void> {
  // Needs the mark that sweep leaves on the scroller; without an earlier sweep of the document the
  // query finds nothing and this throws.
  await page.evaluate((offset) => {
    document.querySelector('[data-sweep]')!.scrollTop = offset;
  }, top);
  // The callback of the first frame runs before that frame is painted, so the second one is
  // awaited to let a scroll handler's change reach the screen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await settled(page);
}

interface Sample {
  offset: number;
  /** Texts of the screen drawn where the title bar is. */
  under: string[];
  /** The bar's background colour as drawn. */
  background: string;
}

/**
 * Scrolls what scrolls the screen (a frame around its title bar, else the page) through its
 * whole range and samples, at each offset once the bar has settled, what lies under the bar.
 */
async function sweep(page: Page): Promise<Sample[]> {
  const range = await page.locator(`${SCREEN} .nav-bar-space`).evaluate((space) => {
    let scroller: Element = document.scrollingElement ?? document.documentElement;
    for (let at = space.parentElement; at; at = at.parentElement) {
      // Overflow style alone is not enough: a container whose content fits would give a range of 0
      // and hide the ancestor that really scrolls.
      if (/auto|scroll/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight) {
        scroller = at;
        break;
      }
    }
    scroller.setAttribute('data-sweep', '');
    return scroller.scrollHeight - scroller.clientHeight;
  });
  const samples: Sample[] = [];
  // The extra 19 px make the last step reach the end: a range of 50 gives 0, 20, 40 and 60, and
  // the browser clamps 60 to 50. A range of 0 still gives one sample.
  for (let offset = 0; offset <= range + 19; offset += 20) {
    await scrollTo(page, offset);
    samples.push(
      await page.locator(SCREEN).evaluate((screen, at) => {
        const bar = screen.querySelector('.nav-bar')!;
        const box = bar.getBoundingClientRect();
        // Counts only elements with text of their own, since a wrapper's textContent would repeat
        // that of its descendants.
        const under = [...screen.querySelectorAll('*')].filter((element) => {
          const own = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
          );
          if (!own) return false;
          // Fixed parts (the bar itself, a bottom bar) do not scroll under the bar.
          for (let at: Element | null = element; at && at !== screen; at = at.parentElement) {
            if (getComputedStyle(at).position === 'fixed') return false;
          }
          const rect = element.getBoundingClientRect();
          return rect.bottom > box.top && rect.top < box.bottom && rect.height > 0;
        });
        return {
          offset: at,
          under: under.map((element) => element.textContent!.trim()),
          background: getComputedStyle(bar).backgroundColor,
        };
      }, offset),
    );
  }
  return samples;
}

/**
 * Browsers compute an opaque colour as `rgb(…)` and a translucent or transparent one as `rgba(…)`,
 * so the bracket right after `rgb` decides.
 */
const opaque = (colour: string): boolean => /^rgb\(/.test(colour);

describe('title bars over scrolling screens', () => {
  const suite = serverAndBrowser();

  it('hide the content that scrolls under them on every screen, at every offset', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137300');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    const records = { sessionToken: token, currentSubject: DEMO_SUBJECT };
    const { page, context } = await phonePage(browser);

    // Exams handed in at once give a result and rows of history.
    let result = '';
    for (let exam = 0; exam < 3; exam++) {
      await openApp(page, server, records, '/#/pages/practice/examMode?subjectId=110303');
      await page.locator(`${SCREEN} .paper-cell`).first().waitFor();
      await page.locator(`${SCREEN} .start-bar__button`).click();
      await page.locator(`${QUESTION} .swiper-slide-active .option`).first().waitFor();
      await page.locator(`${QUESTION} .nav-bar__back`).click();
      await pressDialog(page, '交卷');
      await page.locator(`${SCREEN} .sheet__cell`).first().waitFor();
      // Keeps the route without its `#`; the last exam's address wins and becomes the exam-result
      // screen below.
      result = new URL(page.url()).hash.slice(1);
    }

    const screens: [string, string, string][] = [
      ['wrong-book', '/pages/practice/wrongAnswer', '.ring__total'],
      ['favorites', '/pages/practice/favorite', '.ring__total'],
      ['exam-mode', '/pages/practice/examMode?subjectId=110303', '.paper-cell'],
      ['exam-result', result, '.sheet__cell'],
      ['exam-history', '/pages/practice/examHistory?subjectId=110303', '.average'],
      ['service', '/pages/mine/service', '.hero'],
    ];
    for (const [name, address, drawn] of screens) {
      await openApp(page, server, records, '/#' + address);
      await page.locator(`${SCREEN} ${drawn}`).first().waitFor();
      await page.setViewportSize({ width: 375, height: 667 });
      const samples = await sweep(page);
      // Without this, a screen too short to scroll would pass with nothing checked.
      assert.ok(
        samples.some((sample) => sample.under.length > 0),
        `${name}: its content reaches under the bar`,
      );
      for (const { offset, under, background } of samples) {
        // The bar may be transparent as long as no text lies beneath it.
        if (under.length === 0) continue;
        assert.ok(
          opaque(background),
          `${name} at ${offset} px: "${under.join('", "')}" under a ${background} bar`,
        );
      }
      for (const height of [667, 812]) {
        await page.setViewportSize({ width: 375, height });
        await scrollTo(page, 120);
        await screenshot(page, `title-bar-${name}-scrolled-${height}`);
      }
    }
    await context.close();
  });
});
