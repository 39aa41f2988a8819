import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshot } from '../support/browser';
import { activeSlide, openSequentialRun } from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, QUESTION } from '../support/screens';

describe('keyboard and zoom', () => {
  const suite = serverAndBrowser();

  it('lets the page zoom, names the screen in the page title and rings the focused control', async () => {
    const { server, browser } = suite;
    const { page } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator('section[data-route="pages/home/home"]').waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    assert.doesNotMatch(viewport ?? '', /user-scalable|maximum-scale/);
    assert.equal(await page.title(), '首页 - 刷题Vantrel');

    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      const style = getComputedStyle(focused);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert.ok(ring, 'a control takes the focus');
    assert.equal(ring.style, 'solid');
    assert.ok(ring.width >= 2, 'the ring is 2 px wide');
    await screenshot(page, 'focus-ring');
  });

  it('offers the options as a radio group named by the stem, chosen with the keyboard', async () => {
    const { server, browser } = suite;
    const { page } = await phonePage(browser);
    await openSequentialRun(page, server, '13700139904', DEMO_SUBJECT);
    const slide = activeSlide(page);
    const group = slide.locator('.options');
    assert.equal(await group.getAttribute('role'), 'radiogroup');
    const stem = await slide.locator(`#${await group.getAttribute('aria-labelledby')}`).innerText();
    assert.ok(stem.trim().length > 0, 'the group is named by the stem');
    const first = slide.getByRole('radio').first();
    assert.equal(await first.getAttribute('aria-checked'), 'false');
    await first.focus();
    await page.keyboard.press('Space');
    await slide.locator('.result').waitFor();
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    assert.match(
      await slide.locator('[aria-live="polite"]').innerText(),
      /^回答(正确|错误)，正确答案[A-H]/,
    );
    const bar = page.locator(`${QUESTION} footer.bottom`);
    const tally = await bar.locator('.stats__tally').getAttribute('aria-label');
    assert.match(tally ?? '', /^答对[01]题，答错[01]题$/);
    assert.match(
      (await bar.getByRole('button', { name: /^答题卡，第1题，共\d+题$/ }).count()).toString(),
      /^1$/,
    );
    assert.equal(
      await page.getByRole('button', { name: '练题' }).getAttribute('aria-pressed'),
      'true',
    );
    await screenshot(page, 'keyboard-answer');
  });
});
