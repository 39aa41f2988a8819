// Opening one protected question page (50 questions of the 5,000-question subject, sealed) in
// Chromium at a phone's viewport with the CPU slowed four times. The app makes protected calls in
// its payload worker, which fetches and decrypts them. The goal is held on opening the answer:
// every main-thread task from the answer's first bytes to the page's value handed over (the
// worker's decrypted text received and parsed, and anything else the app runs), but the browser's
// own notices of the worker's loading, which any request of a worker sends the page and which are
// printed beside it. All the main thread's time for the call comes next: handing the call over,
// the loading notices, the opening. Each against the same with the call fetched and decrypted on
// the main thread, as the app does where no worker can start.
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from '../support/browser';
import { refuseWorkers } from '../support/content-policy';
import type { RunningServer } from '../support/server';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { addBenchSubject, BENCH_SUBJECT } from '../../server/bench/bench-subject.js';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';
import { startBenchServer } from './bench-server';
import {
  mainThreadTaskEvents,
  rendererMainThread,
  startTrace,
  type TraceEvent,
} from './main-thread-trace';
import { HOME } from '../support/screens';

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
const GOAL_MS = 3;
const ANSWER_DELAY_MS = 1500;
const PAGE_PATH = '/admin/appQue/pageQueList';
/** The app's timeline marks (platform/browser/http.ts). */
const PROTECTED_CALL = 'protected call';
const PROTECTED_CALL_SENT = 'protected call sent';
const PAYLOAD_OPENED = 'payload opened';
/** What a worker's loading tells the page's main thread of each of its requests. */
const WORKER_LOAD_NOTICES = 'blink.mojom.ResourceLoadInfoNotifier';
const SCREEN = 'section[data-route="pages/practice/examQuestion"]:visible';

type Mode = 'worker' | 'main thread';

interface Opening {
  /** Every main-thread task from the answer's first bytes to the handover but the loading notices, ms. */
  openingMs: number;
  /** The loading notices' tasks from the answer's first bytes to the handover, ms. */
  noticesAfterAnswerMs: number;
  /** All the main thread's time for the call: handing it over, the loading notices, the answer's window. */
  totalMs: number;
  /** Handing the call over: from the client's call to the call sent or posted to the worker, ms. */
  sendingMs: number;
  /** Tasks that received the worker's notices of its loading, from the call sent to the handover, ms. */
  noticesMs: number;
  /** The task that hands the value over, from its start to the handover, ms. */
  handoverMs: number;
  /** Every other task from the answer's first bytes to the handover, ms. */
  otherMs: number;
  /** Wall time from the answer's first bytes to the value handed over, ms. */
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

function marks(events: TraceEvent[], message: string): number[] {
  return events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

function only<T>(found: T | undefined, what: string): T {
  if (found === undefined) throw new Error(`the trace holds no ${what}`);
  return found;
}

/**
 * The first page call of the trace: its marks around the handing over, its answer's events
 * (on the worker's thread, or the main thread where it was fetched there) and the main
 * thread's tasks between them.
 */
function measureOpening(events: TraceEvent[], origin: string, mode: Mode): Opening {
  const main = rendererMainThread(events, origin);
  const sent = only(
    events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(PAGE_PATH)),
    'page request',
  );
  const requestId = sent.args?.data?.requestId;
  const ofRequest = (name: string) =>
    only(
      events.find((e) => e.name === name && e.args?.data?.requestId === requestId),
      `${name} of the page request`,
    );
  const responded = ofRequest('ResourceReceiveResponse');
  const arrived = ofRequest('ResourceFinish');
  const fetchedOnMain = sent.pid === main.pid && sent.tid === main.tid;
  if (fetchedOnMain !== (mode === 'main thread'))
    throw new Error(
      `${mode}: the page was fetched on the ${fetchedOnMain ? 'main' : 'worker'} thread`,
    );
  const call = only(
    marks(events, PROTECTED_CALL)
      .filter((ts) => ts < sent.ts)
      .at(-1),
    `"${PROTECTED_CALL}" mark before the page request`,
  );
  const handed = only(
    marks(events, PROTECTED_CALL_SENT).find((ts) => ts > call),
    `"${PROTECTED_CALL_SENT}" mark`,
  );
  const opened = only(
    marks(events, PAYLOAD_OPENED).find((ts) => ts > arrived.ts),
    `"${PAYLOAD_OPENED}" mark after the page answer`,
  );
  // Another protected call made between the two would share the window: not this benchmark's case.
  if (marks(events, PROTECTED_CALL).some((ts) => ts > call && ts < opened))
    throw new Error('another protected call was made while the page was on its way');
  const tasks = mainThreadTaskEvents(events, origin);
  const notices = events.filter(
    (e) =>
      e.name === 'Receive mojo message' &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ts > handed &&
      e.ts < opened &&
      (e.args as { chrome_mojo_event_info?: { mojo_interface_tag?: string } } | undefined)
        ?.chrome_mojo_event_info?.mojo_interface_tag === WORKER_LOAD_NOTICES,
  );
  const contains = (task: TraceEvent, ts: number) =>
    ts >= task.ts && ts <= task.ts + (task.dur ?? 0);
  const noticeTasks = tasks.filter((task) => notices.some((n) => contains(task, n.ts)));
  const handover = only(
    tasks.find((task) => contains(task, opened)),
    'task that hands the value over',
  );
  const others = tasks.filter((task) => task !== handover && !noticeTasks.includes(task));
  const sendingMs = busyBetween(tasks, call, handed);
  const noticesMs = busyBetween(noticeTasks, handed, opened);
  const handoverMs = busyBetween([handover], responded.ts, opened);
  const otherMs = busyBetween(others, responded.ts, opened);
  return {
    openingMs: handoverMs + otherMs,
    noticesAfterAnswerMs: busyBetween(noticeTasks, responded.ts, opened),
    totalMs: sendingMs + noticesMs + handoverMs + otherMs,
    sendingMs,
    noticesMs,
    handoverMs,
    otherMs,
    elapsedMs: (opened - responded.ts) / 1000,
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
    // The mojo category names the interface of each message a task receives.
    const trace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'mojom',
    ]);
    await page.addStyleTag({
      content:
        '*, *::before, *::after { animation: none !important; transition: none !important; }',
    });
    await start.click();
    await page.locator(`${SCREEN} .swiper-slide-active .option`).first().waitFor();
    const events = await trace.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return measureOpening(events, server.url, mode);
  } finally {
    await context.close();
  }
}

const server = await startBenchServer(addBenchSubject);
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
  printFigure(
    'opening the answer, main-thread time, in the worker',
    of('worker', 'openingMs'),
    'ms',
    {
      atMost: GOAL_MS,
    },
  );
  // The host's speed moves every round's figure: the spread shows how far.
  const openingsInWorker = openings.worker.map((o) => o.openingMs);
  printFigure('  fastest of the rounds, in the worker', Math.min(...openingsInWorker), 'ms');
  printFigure('  slowest of the rounds, in the worker', Math.max(...openingsInWorker), 'ms');
  printFigure(
    'opening the answer, main-thread time, on the main thread',
    of('main thread', 'openingMs'),
    'ms',
  );
  printFigure(
    "  the worker's loading notices meanwhile, in the worker",
    of('worker', 'noticesAfterAnswerMs'),
    'ms',
  );
  printFigure('main-thread time for the call, in the worker', of('worker', 'totalMs'), 'ms');
  printFigure(
    'main-thread time for the call, on the main thread',
    of('main thread', 'totalMs'),
    'ms',
  );
  printFigure(
    'for the call, worker / main thread',
    of('worker', 'totalMs') / of('main thread', 'totalMs'),
    '×',
  );
  for (const mode of ['worker', 'main thread'] as const) {
    printFigure(`  handing the call over, ${mode}`, of(mode, 'sendingMs'), 'ms');
    printFigure(`  the worker's loading notices, ${mode}`, of(mode, 'noticesMs'), 'ms');
    printFigure(`  the task handing the value over, ${mode}`, of(mode, 'handoverMs'), 'ms');
    printFigure(`  other tasks from its answer on, ${mode}`, of(mode, 'otherMs'), 'ms');
  }
  printFigure('answer → value handed over (wall), worker', of('worker', 'elapsedMs'), 'ms');
  printFigure(
    'answer → value handed over (wall), main thread',
    of('main thread', 'elapsedMs'),
    'ms',
  );
} finally {
  await browser.close();
  await server.stop();
}
printGoalSummary();
