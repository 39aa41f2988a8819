/*
 * Checks that the app keeps script out of its pages and that a code is not sent before the slider
 * puzzle is solved. Some checks go through the browser and others read the server's answers
 * directly, which shows what the server enforces without the page's help. The puzzle has a suite
 * of its own because its server must be started with a different setting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

const webview = 'section[data-route="pages/agreement/webview"]';

describe('the web page screen', () => {
  const suite = serverAndBrowser();

  it('shows a blank page for a javascript: address, running nothing', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const dialogs: string[] = [];
    // Once a listener is registered, an open dialog blocks the page until it is handled, so each
    // one is recorded and then dismissed. The test fails on the record, not on a hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(server.url + '/#/pages/agreement/webview?title=x&url=javascript:alert(1)');
    // The title comes from the same address as the script, so seeing it shows that the screen has
    // read its parameters.
    await page.locator(webview).locator('.van-nav-bar__title', { hasText: 'x' }).waitFor();
    // A frame loading the address would have raised the dialog by now.
    await page.waitForTimeout(500);
    assert.equal(await page.locator(`${webview} iframe`).count(), 0);
    assert.deepEqual(dialogs, []);
    await context.close();
  });

  it('shows the privacy policy in a frame the app allows', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await page.goto(
      server.url + '/#/pages/agreement/webview?title=隐私政策&url=/legal/privacy-policy.html',
    );
    const frame = page.frameLocator(`${webview} iframe`);
    await frame.locator('h1', { hasText: '隐私政策' }).waitFor();
    await context.close();
  });

  it('answers the app with a content policy that allows no inline script', async () => {
    const response = await fetch(suite.server.url + '/');
    const policy = response.headers.get('content-security-policy') ?? '';
    // 'self' has to be the last source of the directive. A policy reading "script-src 'self'
    // 'unsafe-inline'" would not match, because neither a semicolon nor the end follows 'self'.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
  });
});

describe('the slider puzzle in front of a code', () => {
  const suite = serverAndBrowser({ CAPTCHA_REQUIRED: '1' });

  it('shows raster pictures, and no code goes out without it', async () => {
    const { server, browser } = suite;
    // This request skips the page altogether, so the refusal must come from the server.
    const refused = await fetch(`${server.url}/admin/sweSsm/send?mobile=13912345678`);
    assert.equal(((await refused.json()) as { msg: string }).msg, '请先完成滑块验证');

    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/#/pages/login/index');
    const login = page.locator('section[data-route="pages/login/index"]');
    await login.locator('input').nth(0).fill('13912345678');
    await login.getByText('获取验证码').click();
    const background = page.locator('.puzzle__background');
    await background.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.puzzle__piece');
      // `complete` is also true for an image that failed to load; a natural width above 0 is what
      // shows that it was decoded. While the element is missing, the result is falsy and the wait
      // goes on.
      return img?.complete && img.naturalWidth > 0;
    });
    // The first 22 characters are exactly the PNG data prefix, so a vector image would differ. The
    // matches come in document order, which puts the background before the piece.
    const pictures = await page.$$eval('.puzzle__background, .puzzle__piece', (images) =>
      (images as HTMLImageElement[]).map((img) => [img.src.slice(0, 22), img.naturalWidth]),
    );
    assert.deepEqual(pictures, [
      ['data:image/png;base64,', 330],
      ['data:image/png;base64,', 54],
    ]);
    await screenshot(page, 'login-puzzle-raster');
    await context.close();
  });
});
