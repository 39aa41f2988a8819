// Swiping through 200 questions of a 5,000-question run with the demo subject's
// texts in Chromium, at a phone's viewport with the CPU slowed four times: the longest task of the
// page's main thread, and the time from each settled swipe to the next frame
// drawn, against the page's own frames with nothing to do.
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../support/browser';
import { openSequentialRun } from '../support/question-screen';
import { addDemoTextSubject, DEMO_TEXT_SUBJECT } from '../../server/bench/bench-subject.js';
import { swipeAcross } from '../support/touch';
import { startBenchServer } from './bench-server';
import { startMainThreadTrace } from './main-thread-trace';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';
import {
  hasRecordedSwipes,
  installSwipeRecorder,
  measureIdleFrames,
  readSwipeRecord,
  type SwipeRecord,
} from './swipe-recorder';

const SWIPES = 200;
const CPU_SLOWDOWN = 4;
const SCREEN = 'section[data-route="pages/practice/examQuestion"]';
const PAGER = `${SCREEN} .question-pager`;

/**
 * Waits until the swipe just made has settled: its transition has ended and
 * the frame after it is drawn. A swipe the pager dropped without moving ends
 * no transition; it is counted by the position the screen shows in the end.
 * A screen that does not come to rest at all is a broken run.
 */
async function untilSettled(page: Page, recorded: number): Promise<void> {
  try {
    // Polled from a timer of its own: a check in every frame would add to the frames measured.
    await page.waitForFunction(hasRecordedSwipes, recorded + 1, { polling: 20, timeout: 5000 });
  } catch {
    const resting = () => document.getAnimations().length === 0;
    await page.waitForFunction(resting, undefined, { timeout: 10_000 }).catch(() => {
      throw new Error('the question screen never came to rest');
    });
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

interface Outcome {
  /** Swipes made less questions moved on. */
  lost: number;
  /** The slide in view is not the question the position names. */
  mismatched: boolean;
}

/** Where the swipes led: the position the screen names and the slide it shows. */
async function readOutcome(page: Page): Promise<Outcome> {
  const progress = await page.locator(`${SCREEN}:visible .bottom .stats__progress`).innerText();
  const slide = await page
    .locator(`${SCREEN}:visible .swiper-slide-active`)
    .getAttribute('data-key');
  const position = Number(/^(\d+)\//.exec(progress)?.[1]) - 1;
  if (!Number.isInteger(position) || position < 0)
    throw new Error(`the screen shows no position: ${progress}`);
  return { lost: SWIPES - position, mismatched: slide !== `q-${position}` };
}

function printFigures(
  outcome: Outcome,
  record: SwipeRecord,
  tasks: number[],
  idle: { frameIntervalMs: number; idleToDrawnMs: number },
) {
  const drawn = record.swipes.map((swipe) => swipe.drawnMs);
  const work = record.swipes.map((swipe) => swipe.workMs);
  const longest = Math.max(...tasks);
  printHeading(
    `Browser: ${SWIPES} swipes on the question screen over the demo texts (Chromium, 375 × 812, CPU ${CPU_SLOWDOWN}× slower)`,
  );
  printFigure('swipes lost (made − questions moved on)', outcome.lost, 'swipes', { atMost: 0 });
  printFigure(
    'screens showing another question than their position',
    outcome.mismatched ? 1 : 0,
    'screens',
    { atMost: 0 },
  );
  printFigure('swipes settled', record.swipes.length, 'swipes');
  printFigure(
    'swipes whose rebuilt slides made the next frame',
    record.swipes.filter((s) => s.updatedBeforeFrame).length,
    'swipes',
  );
  printFigure('longest main-thread task', longest, 'ms', { atMost: 50 });
  printFigure('main-thread tasks of 50 ms or more', tasks.filter((t) => t >= 50).length, 'tasks');
  printFigure('long tasks the page reported', record.longTasks.length, 'tasks');
  printFigure('frame interval with nothing to do', idle.frameIntervalMs, 'ms');
  printFigure('longest task / frame interval', longest / idle.frameIntervalMs, '×');
  printFigure('work on a transition end (rebuild + redraw), median', median(work), 'ms');
  printFigure('work on a transition end, longest', Math.max(...work), 'ms');
  printFigure('settled swipe → next frame drawn, median', median(drawn), 'ms');
  printFigure('settled swipe → next frame drawn, 95th percentile', percentile(drawn, 0.95), 'ms');
  printFigure('settled swipe → next frame drawn, longest', Math.max(...drawn), 'ms');
  printFigure('idle moment → next frame drawn, median', idle.idleToDrawnMs, 'ms');
  printFigure(
    'settled swipe / idle moment → next frame drawn',
    median(drawn) / idle.idleToDrawnMs,
    '×',
  );
}

const server = await startBenchServer(addDemoTextSubject);
const browser = await launchBrowser();
try {
  const { page, context } = await phonePage(browser);
  await openSequentialRun(page, server, '13800007777', DEMO_TEXT_SUBJECT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const pager = await page.locator(`${SCREEN}:visible .question-pager`).boundingBox();
  if (!pager) throw new Error('the pager is not shown');

  await page.evaluate(installSwipeRecorder, PAGER);
  const trace = await startMainThreadTrace(cdp);
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    const recorded = (await page.evaluate(readSwipeRecord)).swipes.length;
    await swipeAcross(cdp, pager, 'next');
    await untilSettled(page, recorded);
  }
  const tasks = await trace.stop(server.url);
  const record = await page.evaluate(readSwipeRecord);
  const outcome = await readOutcome(page);
  const idle = await page.evaluate(measureIdleFrames, 60);
  printFigures(outcome, record, tasks, idle);
  printGoalSummary();
} finally {
  await browser.close();
  await server.stop();
}
