// pageQueList of a 5,000-question run under 50 concurrent clients on
// loopback, the pages asked for in turn, against a baseline route of the
// same app sent the same requests and answering a page's bytes from memory:
// the ratio is what reading, restoring and sealing a page costs beyond the
// HTTP stack itself. Every answer is checked against the bytes the page got
// before the load: a wrong one makes the run broken.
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

/** Each connection's page in flight: a connection sends its next request once answered. */
interface Sent {
  page?: number;
}

async function load(
  target: LoadTarget,
  path: string,
  seconds: number,
  expected: (page: number) => string,
): Promise<Load> {
  let sent = 0;
  let wrong = 0;
  const nextPage = (request: autocannon.Request, context: Sent): autocannon.Request => {
    context.page = sent++ % target.pageBodies.length;
    return { ...request, body: target.pageBodies[context.page] };
  };
  const checkAnswer = (status: number, body: string, context: Sent) => {
    if (status === 200 && body !== expected(context.page ?? -1)) wrong++;
  };
  const result = await autocannon({
    url: target.origin + path,
    method: 'POST',
    headers: target.headers,
    requests: [{ setupRequest: nextPage, onResponse: checkAnswer }],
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

/** Rounds of the page and the baseline in turn, so that a drift of the machine's speed hits both. */
async function measure(target: LoadTarget): Promise<{ page: Load; baseline: Load }> {
  const pageAnswer = (page: number) => target.pageAnswers[page] ?? '';
  const baselineAnswer = () => target.baselineAnswer;
  await load(target, PAGE_PATH, WARMUP_SECONDS, pageAnswer);
  await load(target, BASELINE_PATH, WARMUP_SECONDS, baselineAnswer);
  const page: Load[] = [];
  const baseline: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    page.push(await load(target, PAGE_PATH, ROUND_SECONDS, pageAnswer));
    baseline.push(await load(target, BASELINE_PATH, ROUND_SECONDS, baselineAnswer));
  }
  const medianOf = (loads: Load[]): Load => ({
    requestsPerSecond: median(loads.map((l) => l.requestsPerSecond)),
    p50Ms: median(loads.map((l) => l.p50Ms)),
    p99Ms: median(loads.map((l) => l.p99Ms)),
  });
  return { page: medianOf(page), baseline: medianOf(baseline) };
}

const { child, target } = await startTarget();
try {
  const { page, baseline } = await measure(target);
  printHeading(
    `Backend: pageQueList, ${CONNECTIONS} connections on loopback (median of ${ROUNDS} × ${ROUND_SECONDS} s)`,
  );
  printFigure('run length', target.runQuestions, 'questions');
  printFigure('page answer', target.answerBytes / 1024, `kB (${target.pageQuestions} questions)`);
  printFigure('pageQueList throughput', page.requestsPerSecond, 'req/s');
  printFigure('baseline throughput (same bytes from memory)', baseline.requestsPerSecond, 'req/s');
  printFigure(
    'pageQueList / baseline throughput',
    page.requestsPerSecond / baseline.requestsPerSecond,
    '×',
    { atLeast: 0.5 },
  );
  printFigure('pageQueList median latency', page.p50Ms, 'ms');
  printFigure('baseline median latency', baseline.p50Ms, 'ms');
  printFigure('pageQueList p99 latency', page.p99Ms, 'ms');
  printFigure('baseline p99 latency', baseline.p99Ms, 'ms');
  printFigure('pageQueList / baseline p99 latency', page.p99Ms / baseline.p99Ms, '×');
  printFigure('pageQueList p99 / its median latency', page.p99Ms / page.p50Ms, '×', {
    atMost: 3,
  });
} finally {
  child.disconnect();
}
await benchDurability();
printGoalSummary();
