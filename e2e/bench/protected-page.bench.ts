// Opening one protected question page (50 questions of the 5,000-question subject, sealed) in
// Chromium at a phone's viewport with the CPU slowed four times: the main thread's time from
// the request client asking for the payload to be opened to its value handed over (sending the
// payload to the worker, taking its text back and parsing it), and from the page's answer
// arriving, against the same with the payload decrypted on the main thread, as the app does
// where no worker can start.
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from '../support/browser';
import { refuseWorkers } from '../support/content-policy';
import type { RunningServer } from '../support/server';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { BENCH_SUBJECT } from '../../server/bench/bench-subject.js';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';
import { startBenchServer } from './bench-server';
import { mainThreadTaskEvents, startTrace, type TraceEvent } from './main-thread-trace';

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
const GOAL_MS = 3;
const ANSWER_DELAY_MS = 1500;
const PAGE_PATH = '/admin/appQue/pageQueList';
/** The app's timeline marks of a payload asked to be opened and handed over (platform/browser/payloads.ts). */
const PAYLOAD_OPENING = 'payload opening';
const PAYLOAD_OPENED = 'payload opened';
const HOME = 'section[data-route="pages/home/home"]:visible';
const SCREEN = 'section[data-route="pages/practice/examQuestion"]:visible';

type Mode = 'worker' | 'main thread';

interface Opening {
  /** Main-thread time from the request client asking for the payload to be opened to its value handed over, ms. */
  openingMs: number;
  /** Main-thread time from the answer having arrived whole to the handover, ms. */
  afterAnswerMs: number;
  /** Wall time between the answer and the handover, ms. */
  elapsedMs: number;
  /** The sealed answer's size, bytes. */
  answerBytes: number;
}

/** The part of each main-thread task that falls between two instants of the trace, in ms. */
function busyBetween(tasks: TraceEvent[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) {
    const start = Math.max(task.ts, from);
    const end = Math.min(task.ts + (task.dur ?? 0), to);
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}

/** The first mark of the given message after an instant of the trace. */
function markAfter(events: TraceEvent[], message: string, after: number): number {
  const mark = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === message && e.ts > after)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!mark) throw new Error(`no "${message}" mark after the page answer`);
  return mark.ts;
}

/**
 * The first page answer of the trace: from the moment it has arrived whole (the browser's
 * own work of receiving it, the same for any answer, comes before), and from the request
 * client asking for its payload to be opened, to the mark of the payload handed over.
 */
function measureOpening(events: TraceEvent[], origin: string): Opening {
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(PAGE_PATH),
  );
  const requestId = sent?.args?.data?.requestId;
  const arrived = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === requestId,
  );
  if (!sent || !arrived) throw new Error('the trace holds no answer to a page request');
  const opening = markAfter(events, PAYLOAD_OPENING, arrived.ts);
  const opened = markAfter(events, PAYLOAD_OPENED, opening);
  // Another answer between the two could make the marks its own.
  const others = events.filter(
    (e) =>
      e.name === 'ResourceFinish' &&
      e.args?.data?.requestId !== requestId &&
      e.ts > arrived.ts &&
      e.ts < opened,
  );
  if (others.length > 0) throw new Error('another answer arrived while the page was opened');
  const tasks = mainThreadTaskEvents(events, origin);
  return {
    openingMs: busyBetween(tasks, opening, opened),
    afterAnswerMs: busyBetween(tasks, arrived.ts, opened),
    elapsedMs: (opened - arrived.ts) / 1000,
    answerBytes: arrived.args?.data?.decodedBodyLength ?? 0,
  };
}

/** Opens the app on the home tab, then the sequential run at 4× slowdown, tracing the page's opening. */
async function openOnePage(
  browser: Browser,
  server: RunningServer,
  token: string,
  mode: Mode,
): Promise<Opening> {
  const { page, context } = await phonePage(browser);
  try {
    if (mode === 'main thread') await refuseWorkers(page, server.url);
    // The page's answer is held until the screen has drawn, as on a slow network, and
    // animations are off: opening the page is then the main thread's only work.
    await page.route(`**${PAGE_PATH}`, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
      await route.fulfill({ response });
    });
    await openApp(page, server, { sessionToken: token, currentSubject: BENCH_SUBJECT });
    const start = page.locator(HOME).getByRole('button', { name: '开始练习' });
    await start.waitFor();
    await page.waitForLoadState('networkidle');
    // The launch's own protected answers (profile, home) have started the worker by now.
    if ((mode === 'worker') !== page.workers().length > 0)
      throw new Error(`${mode}: the page runs ${page.workers().length} workers before the page`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const trace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
    ]);
    await page.addStyleTag({
      content:
        '*, *::before, *::after { animation: none !important; transition: none !important; }',
    });
    await start.click();
    await page.locator(`${SCREEN} .swiper-slide-active .option`).first().waitFor();
    const events = await trace.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return measureOpening(events, server.url);
  } finally {
    await context.close();
  }
}

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const token = await signInByApi(server, '13800007778');
  await bindSubjectByApi(server, token, BENCH_SUBJECT.subjectId);
  const openings: Record<Mode, Opening[]> = { worker: [], 'main thread': [] };
  // Alternating rounds, so that a noisy moment of the machine falls on both.
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of ['worker', 'main thread'] as const) {
      openings[mode].push(await openOnePage(browser, server, token, mode));
    }
  }
  const of = (mode: Mode, figure: keyof Opening) => median(openings[mode].map((o) => o[figure]));

  printHeading(
    `Browser: opening one protected question page (Chromium, 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS})`,
  );
  printFigure('sealed page answer', of('worker', 'answerBytes') / 1024, 'kB');
  printFigure('main-thread time opening it, in the worker', of('worker', 'openingMs'), 'ms', {
    atMost: GOAL_MS,
  });
  printFigure(
    'main-thread time opening it, on the main thread',
    of('main thread', 'openingMs'),
    'ms',
  );
  printFigure(
    'opening it, worker / main thread',
    of('worker', 'openingMs') / of('main thread', 'openingMs'),
    '×',
  );
  printFigure('main-thread time from its answer, worker', of('worker', 'afterAnswerMs'), 'ms');
  printFigure(
    'main-thread time from its answer, main thread',
    of('main thread', 'afterAnswerMs'),
    'ms',
  );
  printFigure('answer → data handed over, worker', of('worker', 'elapsedMs'), 'ms');
  printFigure('answer → data handed over, main thread', of('main thread', 'elapsedMs'), 'ms');
} finally {
  await browser.close();
  await server.stop();
}
printGoalSummary();
