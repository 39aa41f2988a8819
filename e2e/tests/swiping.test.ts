import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, screenshotPhones } from '../support/browser';
import { activeSlide, openSequentialRun, settled } from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';
import { swipeAcross } from '../support/touch';
import { DEMO_SUBJECT, QUESTION } from '../support/screens';

/** What the screen says once the pager has come to rest: the position in the run and the slide in view. */
async function restingOn(page: Page): Promise<{ progress: string; slide: string | null }> {
  await settled(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return {
    progress: await page.locator(`${QUESTION} .bottom .stats__progress`).innerText(),
    slide: await activeSlide(page).getAttribute('data-key'),
  };
}

/** What a screen reader is given of the pager: its accessibility tree, as Playwright reads it. */
function readablePager(page: Page): Promise<string> {
  return page.locator(`${QUESTION} .question-pager`).ariaSnapshot();
}

/** The stem and the number of options of each slide in the window, drawn or not, by key. */
async function slideTexts(page: Page): Promise<Map<string, { stem: string; options: number }>> {
  const slides = await page.locator(`${QUESTION} .swiper-slide`).evaluateAll((elements) =>
    elements.map((slide) => ({
      key: slide.getAttribute('data-key') ?? '',
      // As a screen reader hears it: without the marks that keep a blank on one line.
      stem: (slide.querySelector('.stem__text')?.textContent ?? '')
        .replace(/[\u200b-\u200d\u2060\ufeff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      options: slide.querySelectorAll('.option').length,
    })),
  );
  return new Map(slides.map(({ key, ...texts }) => [key, texts]));
}

describe('the question pager for a screen reader', () => {
  const suite = serverAndBrowser();

  it('offers only the slide in view, before and after a swipe, its neighbours inert', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSequentialRun(page, server, '13600136078', DEMO_SUBJECT);
    const cdp = await context.newCDPSession(page);
    const pager = await page.locator(`${QUESTION} .question-pager`).boundingBox();
    assert.ok(pager);

    for (const [shown, neighbours] of [
      ['q-0', ['q-1', 'q-2']],
      ['q-1', ['q-0', 'q-2']],
    ] as const) {
      if (shown === 'q-1') await swipeAcross(cdp, pager, 'next');
      assert.equal((await restingOn(page)).slide, shown);
      // The neighbours are drawn after the frame: wait for their stems.
      await page.waitForFunction(
        (screen) => document.querySelectorAll(`${screen} .swiper-slide .stem`).length === 3,
        QUESTION.replace(':visible', ''),
      );
      const texts = await slideTexts(page);
      const readable = await readablePager(page);
      const current = texts.get(shown)!;
      assert.ok(readable.includes(current.stem), `${shown}'s stem is read out`);
      assert.equal(readable.match(/- radio\b/g)?.length, current.options, `${shown}'s options`);
      for (const key of neighbours) {
        assert.ok(!readable.includes(texts.get(key)!.stem), `${key}'s stem is not read out`);
      }
      const inert = await page
        .locator(`${QUESTION} .swiper-slide[inert][aria-hidden="true"]`)
        .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('data-key')));
      assert.deepEqual(inert.sort(), [...neighbours]);
    }
    await cdp.detach();
    await context.close();
  });
});

describe('swiping the question pager on a slow phone', () => {
  const suite = serverAndBrowser();

  it('counts every swipe however quickly the next one follows, and shows the question its position names', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSequentialRun(page, server, '13600136077', DEMO_SUBJECT);
    const pager = await page.locator(`${QUESTION} .question-pager`).boundingBox();
    assert.ok(pager);

    // In the frame after each transition and after each move of a finger, every slide in
    // sight shows its question: none is left empty for later.
    await page.locator(`${QUESTION} .swiper-wrapper`).evaluate((wrapper) => {
      const frames: boolean[] = ((window as { framesAfterSwipes?: boolean[] }).framesAfterSwipes =
        []);
      const pager = wrapper.parentElement!.getBoundingClientRect();
      // Written without named functions, which the page could not run as compiled here.
      for (const type of ['transitionend', 'touchmove']) {
        document.addEventListener(
          type,
          (event) => {
            const settledHere = event.target === wrapper && !(event instanceof CustomEvent);
            if (type === 'transitionend' && !settledHere) return;
            requestAnimationFrame(() =>
              frames.push(
                [...wrapper.children].every((slide) => {
                  const box = slide.getBoundingClientRect();
                  const inSight = box.right > pager.left + 1 && box.left < pager.right - 1;
                  return !inSight || slide.querySelector('.stem') !== null;
                }),
              ),
            );
          },
          { capture: true, passive: true },
        );
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Each swipe starts as soon as the one before has been let go, so most
    // land while the slide before is still on its way.
    const steps = [
      { towards: 'previous', swipes: 1, position: 0 },
      { towards: 'next', swipes: 30, position: 30 },
      { towards: 'previous', swipes: 10, position: 20 },
      { towards: 'next', swipes: 2, position: 22 },
    ] as const;
    for (const { towards, swipes, position } of steps) {
      for (let swipe = 0; swipe < swipes; swipe++) await swipeAcross(cdp, pager, towards);
      assert.deepEqual(
        await restingOn(page),
        { progress: `${position + 1}/149`, slide: `q-${position}` },
        `after ${swipes} × ${towards}`,
      );
    }
    const frames = await page.evaluate(
      () => (window as { framesAfterSwipes?: boolean[] }).framesAfterSwipes!,
    );
    assert.ok(frames.length > 0);
    assert.deepEqual(
      frames.filter((shown) => !shown),
      [],
      'no frame showed an empty slide',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshotPhones(page, 'question-after-swipes');
    await cdp.detach();
    await context.close();
  });
});
