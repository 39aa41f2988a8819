/*
 * Takes one learner through the login screen by hand: puzzle, SMS code, consent, signing out,
 * signing in again and deleting the account. The code is read from the server's output, so
 * `signIn` first counts the codes logged and waits for a new one before using it. The session
 * token in `localStorage` links the steps: signing in stores it, `openSettings` relies on it after
 * a full reload, and signing out or deleting must remove it. A separate test shrinks the viewport
 * to imitate an open keyboard and measures whether the controls still fit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';
import { smsCodeLine, waitFor } from '../support/server';
import { settled } from '../support/question-screen';
import { screenAt } from '../support/screens';

const MOBILE = '13912345678';

describe('signing in', () => {
  // The first test asks for two codes for the same number, so the wait between them is kept short.
  const suite = serverAndBrowser({ SMS_RESEND_SECONDS: '1' });

  function codesLogged(): number {
    // Splitting at n matches gives n + 1 pieces, hence the minus one; with nothing logged the
    // result is 0.
    return suite.server.output().split(smsCodeLine(MOBILE)).length - 1;
  }

  async function signIn(page: Page, shots = false): Promise<void> {
    const login = page.locator(screenAt('pages/login/index'));
    await login.waitFor({ state: 'visible' });
    if (shots) {
      // The screen's section shows before its view has arrived and drawn.
      await login.getByRole('button', { name: '登录' }).waitFor();
      await screenshot(page, 'login');
    }
    const [mobile, code] = [login.locator('input').nth(0), login.locator('input').nth(1)];
    await mobile.fill(MOBILE);
    // Taken before the code is requested. On the second sign-in an older code is already in the
    // output, and without this count it could be read in place of the new one.
    const codesBefore = codesLogged();
    await login.getByText('获取验证码').click();

    const handle = page.locator('.puzzle__handle');
    await page.locator('.puzzle__background').waitFor();
    if (shots) {
      await settled(page);
      await screenshot(page, 'login-puzzle');
    }
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The press is at the handle's middle, so the travel is 160 px less half its width: 140 px for
    // a handle 40 px wide. The ten steps send moves in between, as a drag does.
    await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();

    await page.getByText('发送成功').waitFor();
    await page.locator('.puzzle').waitFor({ state: 'hidden' });
    await login.getByText(/^\d+秒$/).waitFor();
    await waitFor(() => Promise.resolve(codesLogged() > codesBefore), 5000);
    await code.fill(await suite.server.smsCodeFor(MOBILE));

    // The words beside the box toggle it, as a checkbox's label does.
    const consent = login.getByRole('checkbox', { name: '已阅读并同意服务协议和隐私协议' });
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    await login.getByText('已阅读并同意', { exact: true }).click();
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    await login.getByRole('button', { name: '登录' }).click();
    await page.locator(screenAt('pages/subject/subject')).waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/subject\/subject$/);
    // The token must be stored by now, because `openSettings` reloads the page and has nothing
    // else to be signed in with.
    assert.ok(await page.evaluate(() => localStorage.getItem('sessionToken')));
  }

  /** Loads the app afresh at the settings route, which start-up reopens through the login guard. */
  async function openSettings(page: Page): Promise<void> {
    // A change of the hash alone would not reload the page.
    await page.goto('about:blank');
    // Coming from `about:blank`, this is a full load, so the session has to be restored from
    // storage.
    await page.goto(suite.server.url + '/#/pages/user_set/user_set');
    const settings = page.locator(screenAt('pages/user_set/user_set'));
    await settings.waitFor({ state: 'visible' });
    await settings.getByText(`账号：${MOBILE}`).waitFor();
    // The digits are the last four of `MOBILE` and change with it.
    await settings.getByText('学员5678').waitFor();
  }

  async function confirmDialog(page: Page, text: string): Promise<void> {
    const dialog = page.locator('.van-dialog', { hasText: text });
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('.van-dialog__confirm').click();
  }

  it('signs in, signs out, signs in again and deletes the account', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator('.tabbar__item', { hasText: '题库' }).first().click();
    await signIn(page, true);

    await openSettings(page);
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '是否退出登录？');
    await page.locator(screenAt('pages/login/index')).waitFor({ state: 'visible' });
    // Polled, because the token may still be there for a moment after the login screen appears.
    await waitFor(() => page.evaluate(() => localStorage.getItem('sessionToken') === null), 5000);

    await signIn(page);
    await openSettings(page);
    // The stored value is JSON, so it is parsed to get the bare token without its quotes for the
    // header below. It is read now because deleting the account clears it.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('sessionToken')))!);
    await page.getByText('注销账户').click();
    await confirmDialog(page, '确定注销');
    await page.locator(screenAt('pages/login/index')).waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => localStorage.getItem('sessionToken')), null);

    // Clearing the browser's copy proves nothing about the server, so the old token is sent from
    // outside the page until it is answered with 424.
    await waitFor(async () => {
      const answer = await fetch(server.url + '/admin/vzkUser/info', {
        headers: { Authorization: 'Bearer ' + token },
      });
      return answer.status === 424;
    }, 5000);
    await context.close();
  });

  it('keeps the focused field and 登录 in view above an open keyboard', async () => {
    const { page, context } = await phonePage(suite.browser);
    await page.goto(suite.server.url + '/#/pages/login/index');
    const login = page.locator(screenAt('pages/login/index'));
    const submit = login.getByRole('button', { name: '登录' });
    await submit.waitFor();
    // An image still loading could change the layout between measurements, so the banner is
    // decoded first.
    await login.locator('img.login__banner').evaluate((img: HTMLImageElement) => img.decode());
    // Box positions are relative to the viewport. At a height of 420, a field from 380 to 428
    // fails because its lower edge is cut off.
    const inView = async (target: typeof submit, what: string) => {
      const box = (await target.boundingBox())!;
      const height = page.viewportSize()!.height;
      assert.ok(box.y >= 0 && box.y + box.height <= height, `${what} in view: ${box.y}`);
    };
    for (const field of [0, 1]) {
      // Restores the full height and the scroll position, so the second field does not profit from
      // where the first one left the page.
      await page.setViewportSize({ width: 375, height: 812 });
      await page.evaluate(() => window.scrollTo(0, 0));
      const input = login.locator('input').nth(field);
      await input.focus();
      // The keyboard opens after the focus arrives and leaves 420 px of the screen.
      await page.setViewportSize({ width: 375, height: 420 });
      // Gives the page a frame to react to the new height before anything is measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      await inView(input, `field ${field}`);
      await inView(submit, `登录 below field ${field}`);
    }
    await screenshot(page, 'login-keyboard');
    await context.close();
  });
});
