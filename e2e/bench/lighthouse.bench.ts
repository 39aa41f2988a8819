// Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated
// from one unthrottled load) on the home tab of a learner who is not signed in,
// served by the built server. Three cold loads, each figure their median.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath } from '../support/browser';
import { startServer } from '../support/server';
import { median, printFigure, printGoalSummary, printHeading } from '../../server/bench/report.js';

const RUNS = 3;
const GOAL_SCORE = 95;
const GOAL_LCP_MS = 2500;

interface Figures {
  score: number;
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
  const metric = (id: string) => auditValue(lhr, id, (audit) => audit.numericValue);
  return {
    score: score * 100,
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

/** One cold load in a fresh browser profile: nothing cached, nothing stored. */
async function measureOnce(url: string): Promise<Figures> {
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
      logLevel: 'silent',
    });
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'silent',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return figuresOf(result.lhr);
  } finally {
    chrome?.kill();
  }
}

/** A cold load, made again while Lighthouse fails to record it. */
async function measureRecorded(url: string): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measureOnce(url);
    } catch (error) {
      const code = error instanceof LoadNotRecorded ? error.code : undefined;
      if (code === undefined || attempt === LOAD_ATTEMPTS) throw error;
      console.warn(`Lighthouse did not record the load (${code}); loading again`);
    }
  }
}

const server = await startServer({ LOG_LEVEL: 'warn' });
try {
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measureRecorded(server.url + '/'));
  const mid = (pick: (figures: Figures) => number) => median(runs.map(pick));

  printHeading(
    `Browser: Lighthouse, mobile preset, home tab signed out (median of ${RUNS} cold loads)`,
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
} finally {
  await server.stop();
}
printGoalSummary();
