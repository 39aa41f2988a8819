// The practice engine on long runs, in Node on the app's test platform: the
// window rebuilt after a settled swipe costs the same anywhere in a run, the
// pager holds three slides, and the memory held follows the pages loaded,
// not the run's length.
import type { FakePlatform } from '../src/platform/testing/fake-platform';
import { envelope, setupTestApp } from '../src/testing/setup';
import { createQuestionSession, type QuestionSession } from '../src/practice/session';
import { PAGE_PATH, pageNoOf, protectedAnswer, settle } from '../src/practice/testing/fake-bank';
import { QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import { benchPage } from './question-pages';
import { printFigure, printHeading } from '../../server/bench/report.js';
import { median, nanosPerCall } from './sampling';

const RUN = 5_000;
const LONG_RUN = 50_000;
const PAGES_LOADED = [1, 10, 100];

/** A fresh app whose backend answers the run's pages up to `servedPages` and refuses the later ones. */
function serveRun(total: number, servedPages = Infinity): FakePlatform {
  const fake = setupTestApp();
  fake.http.on('POST', PAGE_PATH, (request) => {
    const pageNo = pageNoOf(request);
    return pageNo <= servedPages
      ? protectedAnswer(benchPage(total, pageNo))
      : { body: envelope(null, false, 'not served') };
  });
  return fake;
}

async function openRun(total: number): Promise<QuestionSession> {
  const session = createQuestionSession();
  await session.load({
    type: 'practice',
    exerciseType: '0',
    recordId: 'bench-run',
    subjectId: 'bench',
    totalQueNum: String(total),
  });
  return session;
}

async function jumpTo(session: QuestionSession, position: number): Promise<void> {
  await session.jumpToQuestion(position);
  await settle();
  if (session.state.currentIndex !== position) throw new Error(`could not reach ${position}`);
}

/** Two settled swipes, on and back, as the pager reports them: each rebuilds the window. */
function swipeOnAndBack(session: QuestionSession): void {
  const { state } = session;
  session.onSwiperChange(state.swiperIndex + 1);
  session.onSwiperAnimationFinish();
  session.onSwiperChange(state.swiperIndex - 1);
  session.onSwiperAnimationFinish();
}

async function benchRebuild(): Promise<void> {
  serveRun(RUN);
  const [early, late] = [await openRun(RUN), await openRun(RUN)];
  await jumpTo(early, 10);
  await jumpTo(late, 4_990);
  swipeOnAndBack(late);
  if (late.state.currentIndex !== 4_990) throw new Error('a swipe on and back moved the run');

  const [atEarly, atLate] = nanosPerCall(
    [() => swipeOnAndBack(early), () => swipeOnAndBack(late)],
    {
      samples: 21,
      callsPerSample: 1_000,
    },
  ) as [number, number];
  printFigure('window rebuild after a swipe, at position 10', atEarly / 2 / 1000, 'µs');
  printFigure('window rebuild after a swipe, at position 4,990', atLate / 2 / 1000, 'µs');
  printFigure('rebuild time at 4,990 / at 10', atLate / atEarly, '×');
}

function heapAfterGc(): number {
  if (!globalThis.gc) throw new Error('run with node --expose-gc');
  globalThis.gc();
  globalThis.gc();
  return process.memoryUsage().heapUsed;
}

interface Held {
  /** Heap held per session. */
  bytes: number;
  loadedPages: number;
  mostSlides: number;
}

/**
 * What a session keeps once the learner has been through the first `pages`
 * pages of a run. Sessions are opened side by side until a hundred pages are
 * held in all, so that every measurement stands well above the heap's noise.
 */
async function heldAfterLoading(total: number, pages: number): Promise<Held> {
  const fake = serveRun(total, pages);
  const before = heapAfterGc();
  const sessions: QuestionSession[] = [];
  let mostSlides = 0;
  for (let opened = 0; opened < Math.ceil(100 / pages); opened++) {
    const session = await openRun(total);
    for (let page = 1; page <= pages; page++) {
      await jumpTo(session, (page - 1) * QUESTION_PAGE_SIZE + QUESTION_PAGE_SIZE / 2);
      mostSlides = Math.max(mostSlides, session.state.swiperQuestions.length);
    }
    sessions.push(session);
  }
  // The fake platform's own records of requests and log lines are not the app's memory.
  fake.http.requests.splice(0);
  fake.logs.splice(0);
  const bytes = (heapAfterGc() - before) / sessions.length;
  const loadedPages = Math.max(...sessions.map((session) => session.state.loadedPages.size));
  return { bytes, loadedPages, mostSlides };
}

/**
 * The median of three measurements of each run length and page count. They
 * take turns, in an order reversed each round, so that memory the engine's
 * code itself takes on as it warms up falls on both run lengths alike.
 */
async function measureHeld(): Promise<(total: number, pages: number) => Held> {
  // The first session compiles the engine's code, which would count as held memory.
  await heldAfterLoading(RUN, 10);
  const runs = new Map<string, Held[]>();
  const key = (total: number, pages: number) => `${total}/${pages}`;
  for (let round = 0; round < 3; round++) {
    const totals = round % 2 ? [LONG_RUN, RUN] : [RUN, LONG_RUN];
    for (const pages of PAGES_LOADED) {
      for (const total of totals) {
        const held = await heldAfterLoading(total, pages);
        if (held.loadedPages !== pages)
          throw new Error(`${held.loadedPages} pages loaded, not ${pages}`);
        runs.set(key(total, pages), [...(runs.get(key(total, pages)) ?? []), held]);
      }
    }
  }
  return (total, pages) => {
    const measured = runs.get(key(total, pages))!;
    return {
      bytes: median(measured.map((held) => held.bytes)),
      loadedPages: pages,
      mostSlides: Math.max(...measured.map((held) => held.mostSlides)),
    };
  };
}

async function benchMemory(): Promise<void> {
  const of = await measureHeld();
  for (const total of [RUN, LONG_RUN]) {
    const slides = Math.max(...PAGES_LOADED.map((pages) => of(total, pages).mostSlides));
    printFigure(
      `slides held by the pager, ${total.toLocaleString('en-US')}-question run`,
      slides,
      'slides',
    );
  }
  for (const pages of PAGES_LOADED) {
    const [short, long] = [of(RUN, pages).bytes, of(LONG_RUN, pages).bytes];
    const label = `heap held, ${pages} page${pages > 1 ? 's' : ''} loaded`;
    printFigure(`${label}, 5,000-question run`, short / 1024, 'kB');
    printFigure(`${label}, 50,000-question run`, long / 1024, 'kB');
    printFigure(`${label}, 50,000 / 5,000-question run`, long / short, '×');
  }
  for (const total of [RUN, LONG_RUN]) {
    const perPage = (of(total, 100).bytes - of(total, 1).bytes) / 99;
    printFigure(
      `heap per further page, ${total.toLocaleString('en-US')}-question run`,
      perPage / 1024,
      'kB',
    );
  }
}

export async function benchEngine(): Promise<void> {
  printHeading('Practice engine (Node, test platform)');
  await benchRebuild();
  await benchMemory();
}
