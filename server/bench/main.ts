// pageQueList of a 5,000-question run under 50 concurrent clients on
// loopback, the pages asked for in turn, against a baseline route of the
// same app sent the same requests and answering a page's bytes from memory:
// the ratio is what reading, restoring and sealing a page costs beyond the
// HTTP stack itself. Every answer is checked against the bytes the page got
// before the load: a wrong one makes the run broken. The same again, without a
// goal, for pages of many learners asked in turn, more than the server keeps
// sealed: each is read, put together and sealed anew.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchDurability } from './durability.js';
import { BASELINE_PATH, PAGE_PATH, type LoadTarget } from './load-target.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';

const CONNECTIONS = 50;
const WARMUP_SECONDS = 2;
const ROUND_SECONDS = 3;
const ROUNDS = 5;
const FRESH_ROUNDS = 3;

function startTarget(): Promise<{ child: ChildProcess; target: LoadTarget }> {
  const entry = fileURLToPath(new URL('./serve-load-target.js', import.meta.url));
  const child = fork(entry, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (target) => resolve({ child, target: target as LoadTarget }));
    child.once('exit', (code) => reject(new Error(`the backend under load exited with ${code}`)));
  });
}

interface Load {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** One request of a load: whom it comes from, what it asks, the bytes it must get. */
interface Ask {
  headers: Record<string, string>;
  body: string;
  answer: string;
}

/** Each connection's request in flight: a connection sends its next request once answered. */
interface Sent {
  ask?: Ask;
}

async function load(
  target: LoadTarget,
  path: string,
  seconds: number,
  askAt: (sent: number) => Ask,
): Promise<Load> {
  let sent = 0;
  let wrong = 0;
  const next = (request: autocannon.Request, context: Sent): autocannon.Request => {
    const ask = askAt(sent++);
    context.ask = ask;
    return { ...request, headers: ask.headers, body: ask.body };
  };
  const checkAnswer = (status: number, body: string, context: Sent) => {
    if (status === 200 && body !== context.ask?.answer) wrong++;
  };
  const result = await autocannon({
    url: target.origin + path,
    method: 'POST',
    headers: target.headers,
    requests: [{ setupRequest: next, onResponse: checkAnswer }],
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.non2xx || result.errors || result.timeouts || wrong) {
    throw new Error(
      `${path}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts, ${wrong} wrong answers`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
  };
}

const medianOf = (loads: Load[]): Load => ({
  requestsPerSecond: median(loads.map((l) => l.requestsPerSecond)),
  p50Ms: median(loads.map((l) => l.p50Ms)),
  p99Ms: median(loads.map((l) => l.p99Ms)),
});

/**
 * Rounds of the page and the baseline in turn, so that a drift of the machine's
 * speed hits both; then pages of many learners in turn, none of them asked again
 * while the server keeps its sealed reply, against the baseline again.
 */
async function measure(target: LoadTarget) {
  const page = (sent: number): Ask => {
    const at = sent % target.pageBodies.length;
    return {
      headers: target.headers,
      body: target.pageBodies[at]!,
      answer: target.pageAnswers[at] ?? '',
    };
  };
  const baseline = (sent: number): Ask => ({ ...page(sent), answer: target.baselineAnswer });
  const fresh = (sent: number): Ask => {
    const learner = target.fresh[sent % target.fresh.length]!;
    const at = Math.floor(sent / target.fresh.length) % learner.pageBodies.length;
    return {
      headers: learner.headers,
      body: learner.pageBodies[at]!,
      answer: target.freshAnswers[at] ?? '',
    };
  };
  await load(target, PAGE_PATH, WARMUP_SECONDS, page);
  await load(target, BASELINE_PATH, WARMUP_SECONDS, baseline);
  const pages: Load[] = [];
  const baselines: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    pages.push(await load(target, PAGE_PATH, ROUND_SECONDS, page));
    baselines.push(await load(target, BASELINE_PATH, ROUND_SECONDS, baseline));
  }
  const freshPages: Load[] = [];
  const freshBaselines: Load[] = [];
  for (let round = 0; round < FRESH_ROUNDS; round++) {
    freshPages.push(await load(target, PAGE_PATH, ROUND_SECONDS, fresh));
    freshBaselines.push(await load(target, BASELINE_PATH, ROUND_SECONDS, baseline));
  }
  return {
    page: medianOf(pages),
    baseline: medianOf(baselines),
    freshPage: medianOf(freshPages),
    freshBaseline: medianOf(freshBaselines),
  };
}

const { child, target } = await startTarget();
try {
  const { page, baseline, freshPage, freshBaseline } = await measure(target);
  printHeading(
    `Backend: pageQueList, ${CONNECTIONS} connections on loopback, one learner's pages asked again: cache hits, no goal (median of ${ROUNDS} × ${ROUND_SECONDS} s)`,
  );
  printFigure('run length', target.runQuestions, 'questions');
  printFigure('page answer', target.answerBytes / 1024, `kB (${target.pageQuestions} questions)`);
  printFigure('pageQueList throughput', page.requestsPerSecond, 'req/s');
  printFigure('baseline throughput (same bytes from memory)', baseline.requestsPerSecond, 'req/s');
  printFigure(
    'pageQueList / baseline throughput',
    page.requestsPerSecond / baseline.requestsPerSecond,
    '×',
  );
  printFigure('pageQueList median latency', page.p50Ms, 'ms');
  printFigure('baseline median latency', baseline.p50Ms, 'ms');
  printFigure('pageQueList p99 latency', page.p99Ms, 'ms');
  printFigure('baseline p99 latency', baseline.p99Ms, 'ms');
  printFigure('pageQueList / baseline p99 latency', page.p99Ms / baseline.p99Ms, '×');
  printFigure('pageQueList p99 / its median latency', page.p99Ms / page.p50Ms, '×');
  printHeading(
    `Backend: pageQueList of ${target.fresh.length} learners in turn, no sealed reply asked for twice while kept (median of ${FRESH_ROUNDS} × ${ROUND_SECONDS} s)`,
  );
  printFigure(
    'pageQueList throughput, every reply sealed anew',
    freshPage.requestsPerSecond,
    'req/s',
  );
  printFigure(
    'baseline throughput, the rounds beside it',
    freshBaseline.requestsPerSecond,
    'req/s',
  );
  printFigure(
    'pageQueList sealed anew / baseline throughput',
    freshPage.requestsPerSecond / freshBaseline.requestsPerSecond,
    '×',
  );
  printFigure(
    'pageQueList sealed anew p99 / its median latency',
    freshPage.p99Ms / freshPage.p50Ms,
    '×',
  );
} finally {
  child.disconnect();
}
await benchDurability();
printGoalSummary();
