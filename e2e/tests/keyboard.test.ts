import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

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
});
