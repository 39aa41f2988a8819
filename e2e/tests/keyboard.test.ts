/*
 * Drives the app by key presses alone and checks what a screen reader would be told on the way.
 * The longest test moves by repeated Tab presses, reading the role and name of the focused element
 * after each one, and acts with Enter or Space once the wanted control has the focus. Since Tab
 * goes on from wherever the focus is, each step waits for the screen, dialog or card it needs
 * before it starts tabbing. Accounts are prepared through the API where the sign-in itself isn't
 * being tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, screenshot, screenshotPhones } from '../support/browser';
import { activeSlide, openSequentialRun, settled } from '../support/question-screen';
import { bindSubjectByApi, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME, QUESTION, screenAt } from '../support/screens';

/** The focused element's role (its own, or its tag's) and its name as a screen reader would read it. */
function focused(page: Page): Promise<{ role: string; name: string }> {
  // An aria-label wins over the labelling element, then come the placeholder and the text. Only a
  // missing value passes on to the next source; an empty aria-label stays empty. All white space
  // is taken out, so "第 1 题" reads "第1题" and the patterns given to tabTo are written without
  // spaces.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { role: '', name: '' };
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.getAttribute('placeholder') ??
      element.textContent ??
      '';
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: name.replace(/\s+/g, ''),
    };
  });
}

/** Presses Tab until the focus is on a control of this role whose name matches. */
async function tabTo(page: Page, role: string, name: RegExp): Promise<void> {
  const seen: string[] = [];
  // The limit ends the search when the control can't be reached, and the failure then lists every
  // stop that was passed. The focus moves before the first check, so a control that already has it
  // is matched only if Tab comes round to it again.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === role && name.test(now.name)) return;
    seen.push(`${now.role} ${now.name}`);
  }
  assert.fail(`no ${role} named ${name} reached by Tab; passed ${seen.join(' | ')}`);
}

describe('keyboard and zoom', () => {
  // A code may be sent again at once: the keyboard's sign-in follows one made through the API.
  const suite = serverAndBrowser({ SMS_RESEND_SECONDS: '1' });

  it('lets the page zoom, names the screen in the page title and rings the focused control', async () => {
    const { server, browser } = suite;
    const { page } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator('section[data-route="pages/home/home"]').waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    assert.doesNotMatch(viewport ?? '', /user-scalable|maximum-scale/);
    assert.equal(await page.title(), '首页 - 刷题Vantrel');

    await page.keyboard.press('Tab');
    // Read after a real Tab press, as browsers may leave out the focus ring when the focus comes
    // from a tap or a script.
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
    // The id is looked up inside the active slide, so the stem that names the group must belong to
    // the same question.
    const stem = await slide.locator(`#${await group.getAttribute('aria-labelledby')}`).innerText();
    assert.ok(stem.trim().length > 0, 'the group is named by the stem');
    const first = slide.getByRole('radio').first();
    assert.equal(await first.getAttribute('aria-checked'), 'false');
    await first.focus();
    await page.keyboard.press('Space');
    // The result appears only after the choice is taken in, so the checked state is read after it.
    await slide.locator('.result').waitFor();
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    assert.match(
      await slide.locator('[aria-live="polite"]').innerText(),
      /^回答(正确|错误)，正确答案[A-H]/,
    );
    const bar = page.locator(`${QUESTION} footer.bottom`);
    const tally = await bar.locator('.stats__tally').getAttribute('aria-label');
    // The first option may be right or wrong, so either count may be 0 or 1.
    assert.match(tally ?? '', /^答对[01]题，答错[01]题$/);
    // Exactly one button may carry this name, so the count is matched against a lone 1.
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

  it('signs in with the puzzle solved by keys, answers, opens the answer card and hands in an exam, all by keyboard', async () => {
    const { server, browser } = suite;
    const mobile = '13700139905';
    // An account that has chosen its subject: signing in opens the home tab.
    await bindSubjectByApi(server, await signInByApi(server, mobile), DEMO_SUBJECT.subjectId);
    const { page, context } = await phonePage(browser);
    await page.goto(server.url + '/#/pages/login/index');
    await page.locator(`${screenAt('pages/login/index')} h1`).waitFor();

    await tabTo(page, 'input', /^手机号$/);
    await page.keyboard.type(mobile);
    await tabTo(page, 'button', /^获取验证码$/);
    await page.keyboard.press('Enter');
    await page.locator('.puzzle__background').waitFor();
    await tabTo(page, 'slider', /拖动滑块/);
    await settled(page);
    await screenshotPhones(page, 'keyboard-puzzle');
    // The puzzle piece is moved by eight large steps and Enter hands the position in; the message
    // awaited next shows that it was accepted.
    for (let step = 0; step < 8; step++) await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByText('发送成功').waitFor();
    await tabTo(page, 'input', /^验证码$/);
    // The code is asked of the test server for this number, so it can be read only after the
    // message has been sent.
    await page.keyboard.type(await server.smsCodeFor(mobile));
    await tabTo(page, 'checkbox', /已阅读并同意/);
    await page.keyboard.press('Space');
    await tabTo(page, 'button', /^登录$/);
    await page.keyboard.press('Enter');

    // Each screen that opens takes the focus to its heading.
    await page.locator(HOME).waitFor();
    // Without this wait the first Tab could start from the old screen's focus and pass the
    // controls in another order.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    await tabTo(page, 'button', /^模拟考试/);
    await page.keyboard.press('Enter');
    await page
      .locator(`${screenAt('pages/practice/examMode')} .paper-cell`)
      .first()
      .waitFor();
    assert.deepEqual(await focused(page), { role: 'h1', name: '智能模考' });
    await tabTo(page, 'button', /^开始考试$/);
    await page.keyboard.press('Enter');

    await activeSlide(page).getByRole('radio').first().waitFor();
    // Any radio with a name will do, as the test needs one answer given and not a right one.
    await tabTo(page, 'radio', /./);
    await page.keyboard.press('Space');
    // The checked state has to be in place before the screenshot, which is meant to show an
    // answered question.
    await activeSlide(page).locator('[role="radio"][aria-checked="true"]').waitFor();
    await screenshotPhones(page, 'keyboard-exam-answered');

    await tabTo(page, 'button', /^答题卡，第\d+题，共\d+题$/);
    await page.keyboard.press('Enter');
    const card = page.locator(`${QUESTION} .card.van-popup`);
    await card.waitFor({ state: 'visible' });
    // The label's id is matched as an attribute value, which works even for an id that would not
    // be a valid # selector.
    assert.equal(
      await card
        .getAttribute('aria-labelledby')
        .then((id) => page.locator(`[id="${id}"]`).innerText()),
      '答题卡',
    );
    // Tab goes through the circles in order, so the first name that starts with 2 is question 2,
    // ahead of 20 and the rest.
    await tabTo(page, 'button', /^2/);
    await page.keyboard.press('Enter');
    // The open card has to be gone before tabbing on to the hand-in button on the screen beneath
    // it.
    await card.waitFor({ state: 'hidden' });

    await tabTo(page, 'button', /^交卷$/);
    await page.keyboard.press('Enter');
    // The dialog is found by its role and name, so this wait also checks that it is announced
    // under its title.
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await tabTo(page, 'button', /^确定$/);
    await page.keyboard.press('Enter');
    await page.locator(screenAt('pages/practice/examResult')).waitFor();
    await context.close();
  });
});
