// Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated
// from one unthrottled load) on the home tab of a learner who is not signed in,
// and on the question screen of a learner's started run, served by the built
// server. Three cold loads of each, each figure their median.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../support/browser';
import { learnerPost } from '../support/learner-api';
import { startServer, type RunningServer } from '../support/server';
import { bindSubjectByApi, signInByApi } from '../support/session';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';

const RUNS = 3;
const GOAL_SCORE = 95;
const GOAL_LCP_MS = 2500;
const GOAL_ACCESSIBILITY = 95;

interface Figures {
  score: number;
  accessibility: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
  renderBlockingMs: number;
  unusedJsKiB: number;
  compressibleKiB: number;
}

/** An audit's figure; an audit that could not run makes the whole run worthless. */
function auditValue(lhr: Result, id: string, read: (audit: Result['audits'][string]) => unknown) {
  const audit = lhr.audits[id];
  if (!audit || audit.scoreDisplayMode === 'error') {
    throw new Error(`Lighthouse could not run "${id}": ${audit?.errorMessage ?? 'no such audit'}`);
  }
  const value = read(audit);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Lighthouse's "${id}" gave no figure`);
  }
  return value;
}

const savedBytes = (audit: Result['audits'][string]) =>
  audit.details && 'overallSavingsBytes' in audit.details ? audit.details.overallSavingsBytes : 0;

/**
 * Lighthouse's own failures to record a load's trace, which say nothing of the page: such a
 * load is made again, a few times at most. Any other failure ends the run.
 */
const UNRECORDED_LOADS = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);
const LOAD_ATTEMPTS = 3;

class LoadNotRecorded extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function figuresOf(lhr: Result): Figures {
  if (lhr.runtimeError) {
    const { code, message } = lhr.runtimeError;
    if (UNRECORDED_LOADS.has(code))
      throw new LoadNotRecorded(code, `Lighthouse failed: ${message}`);
    throw new Error(`Lighthouse failed: ${message}`);
  }
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  const accessibility = lhr.categories.accessibility?.score;
  if (typeof accessibility !== 'number') throw new Error('Lighthouse gave no accessibility score');
  const metric = (id: string) => auditValue(lhr, id, (audit) => audit.numericValue);
  return {
    score: score * 100,
    accessibility: accessibility * 100,
    firstContentfulPaintMs: metric('first-contentful-paint'),
    largestContentfulPaintMs: metric('largest-contentful-paint'),
    totalBlockingTimeMs: metric('total-blocking-time'),
    cumulativeLayoutShift: metric('cumulative-layout-shift'),
    speedIndexMs: metric('speed-index'),
    renderBlockingMs: metric('render-blocking-resources'),
    unusedJsKiB: auditValue(lhr, 'unused-javascript', savedBytes) / 1024,
    compressibleKiB: auditValue(lhr, 'uses-text-compression', savedBytes) / 1024,
  };
}

/** A page Lighthouse loads, and the records the device holds before it does. */
interface Target {
  heading: string;
  url: string;
  /** Stored records by key, put on the device before the load; none for a first visit. */
  records?: Record<string, unknown>;
}

/**
 * Puts records on the device of a browser Lighthouse is about to drive, from a page of the
 * server's origin that loads none of the app, so that nothing of the app is cached before.
 */
async function storeRecords(port: number, origin: string, records: Record<string, unknown>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(origin + '/admin/tenant/list');
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    }, records);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One cold load in a fresh browser profile: nothing cached, nothing stored but the target's records. */
async function measureOnce(target: Target): Promise<Figures> {
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
      logLevel: 'silent',
    });
    if (target.records) await storeRecords(chrome.port, new URL(target.url).origin, target.records);
    const result = await lighthouse(target.url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      logLevel: 'silent',
      // Lighthouse would empty the origin's storage, the records with it.
      disableStorageReset: target.records !== undefined,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return figuresOf(result.lhr);
  } finally {
    chrome?.kill();
  }
}

/** A cold load, made again while Lighthouse fails to record it. */
async function measureRecorded(target: Target): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measureOnce(target);
    } catch (error) {
      const code = error instanceof LoadNotRecorded ? error.code : undefined;
      if (code === undefined || attempt === LOAD_ATTEMPTS) throw error;
      console.warn(`Lighthouse did not record the load (${code}); loading again`);
    }
  }
}

const DEMO_SUBJECT = { subjectId: '110303', subjectName: '建筑施工企业安全员C3证（综合类）' };

/** The question screen of a signed-in learner's sequential run of the demo subject, started as the home tab starts it. */
async function questionScreenOfRun(server: RunningServer): Promise<Target> {
  const token = await signInByApi(server, '13800007780');
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  const run = await learnerPost<{ recordId: string; totalQueNum: number; pageNo?: number }>(
    server,
    token,
    '/admin/appQue/init',
    { exerciseType: 0, subjectId: DEMO_SUBJECT.subjectId, pageSize: 50 },
  );
  const query = new URLSearchParams({
    type: 'practice',
    recordId: run.recordId,
    subjectId: DEMO_SUBJECT.subjectId,
    exerciseType: '0',
    totalQueNum: String(run.totalQueNum),
    pageNo: String(run.pageNo || 1),
  });
  return {
    heading: 'question screen of a started run',
    url: `${server.url}/#/pages/practice/examQuestion?${query}`,
    records: { sessionToken: token, currentSubject: DEMO_SUBJECT },
  };
}

async function measure(target: Target): Promise<void> {
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measureRecorded(target));
  const mid = (pick: (figures: Figures) => number) => median(runs.map(pick));

  printHeading(
    `Browser: Lighthouse, mobile preset, ${target.heading} (median of ${RUNS} cold loads)`,
  );
  printFigure(
    'performance score',
    mid((f) => f.score),
    'points',
    { atLeast: GOAL_SCORE },
  );
  printFigure(
    'largest contentful paint',
    mid((f) => f.largestContentfulPaintMs),
    'ms',
    {
      atMost: GOAL_LCP_MS,
    },
  );
  printFigure(
    'first contentful paint',
    mid((f) => f.firstContentfulPaintMs),
    'ms',
  );
  printFigure(
    'speed index',
    mid((f) => f.speedIndexMs),
    'ms',
  );
  printFigure(
    'total blocking time',
    mid((f) => f.totalBlockingTimeMs),
    'ms',
  );
  printFigure(
    'cumulative layout shift',
    mid((f) => f.cumulativeLayoutShift),
  );
  printFigure(
    'render-blocking requests, estimated saving',
    mid((f) => f.renderBlockingMs),
    'ms',
  );
  printFigure(
    'unused JavaScript',
    mid((f) => f.unusedJsKiB),
    'KiB',
  );
  printFigure(
    'text sent uncompressed, possible saving',
    mid((f) => f.compressibleKiB),
    'KiB',
  );
  printFigure(
    'performance score, lowest of the runs',
    Math.min(...runs.map((f) => f.score)),
    'points',
  );
  printFigure(
    'accessibility score',
    mid((f) => f.accessibility),
    'points',
    { atLeast: GOAL_ACCESSIBILITY },
  );
}

const server = await startServer({ LOG_LEVEL: 'warn' });
try {
  await measure({ heading: 'home tab signed out', url: server.url + '/' });
  await measure(await questionScreenOfRun(server));
} finally {
  await server.stop();
}
printGoalSummary();
