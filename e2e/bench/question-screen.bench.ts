// Opening the question screen from the home tab in Chromium, at a phone's viewport with the
// CPU slowed four times, on the demo subject: the tap on "开始练习" starts the sequential run,
// and the screen opens on its first page. Cold, the first opening after the app was loaded;
// warm, the next one, after going back to the home tab. From each tap to the first frame that
// shows the question, and the longest main-thread task from the tap until the screen is at
// rest with every slide of its window drawn.
import type { Browser, Page } from 'playwright-core';
import { backInApp, launchBrowser, phonePage } from '../support/browser';
import { HOME, QUESTION } from '../support/screens';
import type { RunningServer } from '../support/server';
import { startServer } from '../support/server';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';
import { startMainThreadTrace } from './main-thread-trace';
import { hasShownQuestion, installOpeningRecorder, readOpeningRecord } from './opening-recorder';

const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
const DEMO_SUBJECT = { subjectId: '110303', subjectName: '建筑施工企业安全员C3证（综合类）' };
const SHOWN_OPTION =
  'section[data-route="pages/practice/examQuestion"] .swiper-slide:not([inert]) .option';
const GOALS = {
  cold: { longestTaskMs: 50, shownMs: 600 },
  warm: { longestTaskMs: 50, shownMs: 400 },
} as const;

type Kind = keyof typeof GOALS;

interface Opening {
  /** Tap → just after the frame that first showed the question (ms). */
  shownMs: number;
  /** The longest main-thread task from the tap until the screen rested (ms). */
  longestTaskMs: number;
}

/** The screen has drawn every slide of its window, fetched what it asked for, and stopped moving. */
async function untilAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const slides = [...document.querySelectorAll(`${screen} .swiper-slide`)];
      return slides.length === 3 && slides.every((slide) => slide.querySelector('.stem'));
    },
    QUESTION.replace(':visible', ''),
    { polling: 100 },
  );
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // Work posted after the last frame (the pager's deferred drawing) has run by now.
  await page.waitForTimeout(500);
}

/** One tap on the home tab's start button, traced until the question screen is at rest. */
async function openFromHome(page: Page, cdp: Awaited<ReturnType<typeof cdpOf>>, origin: string) {
  const start = page.locator(HOME).getByRole('button', { name: '开始练习' });
  await start.waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(installOpeningRecorder, SHOWN_OPTION);
  // Playwright's helpers for waiting in the page are set up there on their first use: before
  // the trace, not in it.
  await page.waitForFunction(() => true);
  const trace = await startMainThreadTrace(cdp);
  await start.tap();
  await page.waitForFunction(hasShownQuestion, undefined, { polling: 50 });
  await untilAtRest(page);
  const tasks = await trace.stop(origin);
  const record = await page.evaluate(readOpeningRecord);
  if (record.tapAt === undefined || record.shownAt === undefined)
    throw new Error('the opening was not recorded');
  return { shownMs: record.shownAt - record.tapAt, longestTaskMs: Math.max(...tasks) };
}

function cdpOf(page: Page) {
  return page.context().newCDPSession(page);
}

/** A fresh page on the home tab: the first opening is cold, the one after going back warm. */
async function openTwice(
  browser: Browser,
  server: RunningServer,
  token: string,
): Promise<Record<Kind, Opening>> {
  const { page, context } = await phonePage(browser);
  try {
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const cold = await openFromHome(page, cdp, server.url);
    await backInApp(page);
    const warm = await openFromHome(page, cdp, server.url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const server = await startServer({ LOG_LEVEL: 'warn' });
const browser = await launchBrowser();
try {
  const token = await signInByApi(server, '13800007779');
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  const rounds: Record<Kind, Opening[]> = { cold: [], warm: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const { cold, warm } = await openTwice(browser, server, token);
    rounds.cold.push(cold);
    rounds.warm.push(warm);
  }
  printHeading(
    `Browser: opening the question screen from the home tab (Chromium, 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS})`,
  );
  for (const kind of ['cold', 'warm'] as const) {
    const of = (figure: keyof Opening) => rounds[kind].map((opening) => opening[figure]);
    printFigure(`${kind}: tap → first question shown`, median(of('shownMs')), 'ms', {
      atMost: GOALS[kind].shownMs,
    });
    printFigure(`${kind}: longest main-thread task`, median(of('longestTaskMs')), 'ms', {
      atMost: GOALS[kind].longestTaskMs,
    });
    printFigure(`  ${kind}: longest task, slowest round`, Math.max(...of('longestTaskMs')), 'ms');
    printFigure(`  ${kind}: tap → shown, slowest round`, Math.max(...of('shownMs')), 'ms');
  }
} finally {
  await browser.close();
  await server.stop();
}
printGoalSummary();
