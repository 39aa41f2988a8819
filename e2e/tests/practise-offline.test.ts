/*
 * Checks what the app does once the network is gone: answers in an open run wait on the device and
 * reach the server after reconnecting, while a mock exam refuses to start. The first test goes
 * offline only when a service worker controls the page, and ends by asking the server itself how
 * many answers it holds. The last test shares only the server, as it launches a browser with its
 * own profile and asks it over the DevTools protocol whether the app can be installed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, phonePage, screenshotPhones } from '../support/browser';
import { learnerPost } from '../support/learner-api';
import {
  activeSlide,
  answerWithFirstOption,
  openSequentialRun,
  settled,
} from '../support/question-screen';
import { DEMO_SUBJECT, HOME, QUESTION, screenAt } from '../support/screens';
import type { RunningServer } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { swipeAcross } from '../support/touch';

const BAR = `${QUESTION} .offline-bar`;
const EXAM_ENTRY = screenAt('pages/practice/examMode');

/**
 * Waits for the pager to rest first, since a figure read in the middle of a swipe could belong to
 * either question.
 */
async function progress(page: Page): Promise<string> {
  await settled(page);
  return page.locator(`${QUESTION} .bottom .stats__progress`).innerText();
}

/** Resolves once a service worker controls the page, with the app kept in its cache. */
async function keptOnDevice(page: Page): Promise<void> {
  // A worker can be ready while the page that registered it is still uncontrolled, so the
  // controller is checked too; false makes the wait try again.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

interface SheetItem {
  answerStatus?: number | string | null;
}

async function answeredInRun(server: RunningServer, token: string, recordId: string) {
  const sheet = await learnerPost<{ answerSheets: SheetItem[] }>(
    server,
    token,
    '/admin/appQue/pageAnswerSheet',
    { exerciseType: 0, subjectId: DEMO_SUBJECT.subjectId, recordId, pageNo: 1, pageSize: 100 },
  );
  // Only null and a missing status mean unanswered; a status of 0 counts as an answer. One page of
  // 100 items is enough for the five answers at the start of the run.
  return sheet.answerSheets.filter(
    (item) => item.answerStatus !== null && item.answerStatus !== undefined,
  ).length;
}

describe('practising offline', () => {
  const suite = serverAndBrowser();

  it('keeps the run readable and its answers waiting, opens again offline, and sends them once online', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const mobile = '13700137030';
    await openSequentialRun(page, server, mobile, DEMO_SUBJECT);
    await keptOnDevice(page);
    // The query stands behind the #, where searchParams does not look. Without the #,
    // "/#/run?recordId=7" becomes "//run?recordId=7" and gives 7.
    const recordId = new URL(page.url().replace('#', '')).searchParams.get('recordId');
    assert.ok(recordId);
    const pager = await page.locator(`${QUESTION} .question-pager`).boundingBox();
    assert.ok(pager);
    const cdp = await context.newCDPSession(page);

    await context.setOffline(true);
    // Five answers but four swipes: after question 1 the figure is 2/149, and after question 5 it
    // stays at 5/149.
    for (let question = 1; question <= 5; question++) {
      await answerWithFirstOption(page);
      if (question < 5) await swipeAcross(cdp, pager, 'next');
      assert.equal(await progress(page), `${question === 5 ? 5 : question + 1}/149`);
    }
    await page.locator(BAR, { hasText: '离线中，答案将在联网后提交 (5)' }).waitFor();
    await screenshotPhones(page, 'question-offline-bar');
    for (let back = 4; back >= 1; back--) {
      await swipeAcross(cdp, pager, 'previous');
      assert.equal(await progress(page), `${back}/149`);
      await activeSlide(page).locator('.result').waitFor();
    }

    // The page and the run open from the device.
    await page.reload();
    await page.locator(QUESTION).waitFor();
    await activeSlide(page).locator('.result').waitFor();
    await page.locator(BAR, { hasText: '(5)' }).waitFor();

    await context.setOffline(false);
    // The bar goes once no answers wait; asking the server sooner could count them while they are
    // still on their way.
    await page.locator(BAR).waitFor({ state: 'detached' });
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('sessionToken')!) as string,
    );
    assert.equal(await answeredInRun(server, token, recordId), 5);
    await cdp.detach();
    await context.close();
  });

  it('refuses to start a mock exam offline', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSequentialRun(page, server, '13700137031', DEMO_SUBJECT);
    await page.goBack();
    await page.locator(HOME).locator('.card.entry', { hasText: '模拟考试' }).click();
    // The papers are loaded while still online, so the refusal comes from the start button and not
    // from a screen that failed to load.
    await page.locator(`${EXAM_ENTRY} .paper-cell`).first().waitFor();
    await context.setOffline(true);
    await page.locator(`${EXAM_ENTRY} .start-bar__button`).click();
    await page.locator('.van-toast', { hasText: '模拟考试需要联网' }).waitFor();
    assert.equal(await page.locator(QUESTION).count(), 0);
    await context.close();
  });

  it('is installable: the manifest, its icons and the service worker pass the browser’s checks', async () => {
    // Installing needs a profile of its own: a throw-away (incognito) one may not install.
    const profile = mkdtempSync(join(tmpdir(), 'vantrel-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    await page.goto(suite.server.url + '/');
    await keptOnDevice(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[];
      data?: string;
    };
    assert.deepEqual(manifest.errors, []);
    // Without manifest data the empty object makes the name check fail plainly, where parsing
    // undefined would throw.
    const parsed = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      icons: { sizes: string }[];
    };
    assert.equal(parsed.name, '刷题Vantrel');
    assert.deepEqual(
      parsed.icons.map((icon) => icon.sizes),
      ['192x192', '512x512', '512x512'],
    );
    await cdp.detach();
    await context.close();
    // Removed only after the context is closed, because the running browser keeps using its
    // profile directory.
    rmSync(profile, { recursive: true, force: true });
  });
});
