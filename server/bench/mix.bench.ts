// A realistic mix: many distinct learners on loopback, one connection each, each
// opening the home tab, starting (then resuming) its sequential run of the demo
// bank, reading the answer sheet and the page it is at, posting an answer for each
// of the next ten questions (every sub-question of a case question, no essay),
// then coming back the same way for the next ten; at the run's end it clears the
// run and starts again. Nothing a learner asks is asked twice with
// nothing written between, so replies are put together and sealed anew, as real
// learners meet them. In alternating rounds, the same learners' calls go to a bare
// node server outside the app answering each call with the bytes the app answered
// it: the ratio is what the app costs beyond HTTP itself. Every reply of the app
// must be a 200 envelope with `ok`: anything else makes the run broken. The same
// mix then runs over a bank of 50,000 questions of the demo texts, whose learners
// go on to ask pages of their runs at random. On SQLite, then on PostgreSQL when
// TEST_DATABASE_URL names a database (emptied).
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { openPayload } from '@vantrel/contract/payload-codec';
import autocannon from 'autocannon';
import { mixCall, type MixCall, type MixTarget } from './mix.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';

const WARMUP_SECONDS = 3;
const ROUND_SECONDS = 5;
const ROUNDS = 3;
/** Questions a learner goes through in one sitting before it comes back to them. */
const SESSION_QUESTIONS = 10;
/** Questions of the large bank. */
const LARGE_BANK = 50_000;

/** Where one learner is: the call it makes next follows from it. */
interface Learner {
  token: string;
  recordId: string;
  step: 'home' | 'init' | 'sheet' | 'page' | 'answer' | 'clean';
  /** The question the learner is at, by position in the run. */
  position: number;
  /** The answer of that question it gives next. */
  answer: number;
  /** The pages of its run it has not asked for at random yet, in the order it will. */
  unreadPages: number[];
}

function nextCall(target: MixTarget, learner: Learner): MixCall {
  const { subjectId, pageSize } = target;
  switch (learner.step) {
    case 'home':
      return mixCall.home();
    case 'init':
      return mixCall.init(subjectId);
    case 'sheet':
      return mixCall.sheet(subjectId, learner.recordId);
    case 'page':
      return mixCall.page(subjectId, learner.recordId, Math.floor(learner.position / pageSize) + 1);
    case 'clean':
      return mixCall.clean(subjectId, learner.recordId);
    case 'answer': {
      const question = target.questions[learner.position]!;
      return mixCall.answer(
        subjectId,
        learner.recordId,
        question.queId,
        question.answers[learner.answer]!,
      );
    }
  }
}

/** Moves the learner past the call that was answered. */
function advance(target: MixTarget, learner: Learner, answered: MixCall, data: unknown): void {
  const { questions } = target;
  const toQuestion = (position: number) => {
    learner.position = position;
    learner.answer = 0;
    if (position >= questions.length) learner.step = 'clean';
    // A short session: the learner comes back through the home tab and its run's start.
    else if (position % SESSION_QUESTIONS === 0) learner.step = 'home';
    else if (questions[position]!.answers.length === 0) toQuestion(position + 1);
    else learner.step = 'answer';
  };
  switch (answered.kind) {
    case 'home':
      learner.step = 'init';
      return;
    case 'init':
      learner.recordId = (data as { recordId: string }).recordId;
      learner.step = 'sheet';
      return;
    case 'sheet':
      learner.step = 'page';
      return;
    case 'clean':
      learner.step = 'home';
      learner.position = 0;
      return;
    case 'page':
      if (questions[learner.position]!.answers.length > 0) learner.step = 'answer';
      else toQuestion(learner.position + 1);
      return;
    case 'answer':
      if (++learner.answer < questions[learner.position]!.answers.length) return;
      toQuestion(learner.position + 1);
  }
}

/** How a learner goes on: the call it makes next, and where an answered call leaves it. */
interface Walk {
  next(learner: Learner): MixCall;
  advance(learner: Learner, answered: MixCall, data: unknown): void;
}

const mixWalk = (target: MixTarget): Walk => ({
  next: (learner) => nextCall(target, learner),
  advance: (learner, answered, data) => advance(target, learner, answered, data),
});

/**
 * Pages of the learner's run asked at random, each at most once by a learner and
 * with no kept reply to be had: what the bank's and the run's reads cost.
 */
const randomPagesWalk = (target: MixTarget): Walk => ({
  next: (learner) => mixCall.page(target.subjectId, learner.recordId, learner.unreadPages.pop()!),
  advance: () => undefined,
});

interface Round {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Each call kind's latencies in this round, in ms. */
  latencies: Map<MixCall['kind'], number[]>;
}

interface InFlight {
  learner?: Learner;
  call?: MixCall;
  sentAt?: number;
}

async function round(
  target: MixTarget,
  origin: string,
  learners: Learner[],
  walk: Walk,
  seconds = ROUND_SECONDS,
): Promise<Round> {
  // A call left unanswered when the last round stopped is made again: each is safe to repeat.
  const ready = [...learners];
  const latencies = new Map<MixCall['kind'], number[]>();
  let broken = '';
  const result = await autocannon({
    url: origin,
    connections: learners.length,
    duration: seconds,
    requests: [
      {
        setupRequest: (request, context: InFlight) => {
          const learner = ready.shift();
          if (!learner) throw new Error('more connections than learners');
          const call = walk.next(learner);
          Object.assign(context, { learner, call, sentAt: performance.now() });
          return {
            ...request,
            method: call.method,
            path: call.path,
            headers: {
              authorization: `Bearer ${learner.token}`,
              ...(call.body ? { 'content-type': 'application/json' } : {}),
            },
            body: call.body ? JSON.stringify(call.body) : undefined,
          } as typeof request;
        },
        onResponse: (status, body, context: InFlight) => {
          const { learner, call, sentAt } = context as Required<InFlight>;
          const took = performance.now() - sentAt;
          const ofKind = latencies.get(call.kind) ?? [];
          ofKind.push(took);
          latencies.set(call.kind, ofKind);
          const envelope =
            status === 200 ? (JSON.parse(body) as { ok: boolean; data: unknown }) : undefined;
          if (!envelope?.ok) broken ||= `${call.path}: ${status} ${body.slice(0, 200)}`;
          const data =
            typeof envelope?.data === 'string' && call.kind === 'init'
              ? openPayload(envelope.data, target.payloadKey)
              : envelope?.data;
          walk.advance(learner, call, data);
          ready.push(learner);
        },
      },
    ],
  });
  if (broken || result.errors || result.timeouts) {
    throw new Error(`${broken} (${result.errors} errors, ${result.timeouts} timeouts)`);
  }
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    latencies,
  };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

function shuffled(count: number): number[] {
  const values = Array.from({ length: count }, (_, i) => i + 1);
  for (let i = values.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [values[i], values[j]] = [values[j]!, values[i]!];
  }
  return values;
}

/** The app's rounds of a walk alternating with the bare server's, after a warm-up of each. */
async function alternate(
  target: MixTarget,
  bareOrigin: string,
  learners: Learner[],
  walk: Walk,
): Promise<{ app: Round[]; bare: Round[] }> {
  // The bare server's learners walk the same calls without touching the app's.
  const bareLearners = learners.map((learner) => ({
    ...learner,
    unreadPages: [...learner.unreadPages],
  }));
  await round(target, target.origin, learners, walk, WARMUP_SECONDS);
  await round(target, bareOrigin, bareLearners, walk, WARMUP_SECONDS);
  const app: Round[] = [];
  const bare: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await round(target, target.origin, learners, walk));
    bare.push(await round(target, bareOrigin, bareLearners, walk));
  }
  return { app, bare };
}

async function measure(target: MixTarget, bareOrigin: string) {
  const pages = Math.ceil(target.questions.length / target.pageSize);
  const learners: Learner[] = target.tokens.map((token) => ({
    token,
    recordId: '',
    step: 'home',
    position: 0,
    answer: 0,
    unreadPages: shuffled(pages),
  }));
  const { app, bare } = await alternate(target, bareOrigin, learners, mixWalk(target));
  const of = (kind: MixCall['kind']) => app.flatMap((r) => r.latencies.get(kind) ?? []);
  return {
    learners,
    app: median(app.map((r) => r.requestsPerSecond)),
    bare: median(bare.map((r) => r.requestsPerSecond)),
    p50: median(app.map((r) => r.p50Ms)),
    p99: median(app.map((r) => r.p99Ms)),
    answers: of('answer'),
    starts: of('init'),
  };
}

function child<T>(
  file: string,
  message?: unknown,
  env: Record<string, string> = {},
): Promise<{ process: ChildProcess; told: T }> {
  const entry = fileURLToPath(new URL(file, import.meta.url));
  const started = fork(entry, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  if (message !== undefined) started.send(message as object);
  return new Promise((resolve, reject) => {
    started.once('message', (told) => resolve({ process: started, told: told as T }));
    started.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

/** The mix's backend and its yardstick, stopped once `use` is done with them. */
async function withTarget<T>(
  env: Record<string, string>,
  use: (target: MixTarget, bareOrigin: string) => Promise<T>,
): Promise<T> {
  const target = await child<MixTarget>('./mix-target.js', undefined, env);
  const bare = await child<string>('./bare-server.js', target.told.bodies);
  try {
    return await use(target.told, bare.told);
  } finally {
    target.process.disconnect();
    bare.process.disconnect();
  }
}

const heading = (what: string, target: MixTarget) =>
  `Backend: ${what}, ${target.tokens.length} learners on ${target.database}, ${target.questions.length.toLocaleString('en-US')} questions, against a bare node server (median of ${ROUNDS} × ${ROUND_SECONDS} s each)`;

/** The mix over the demo bank: its throughput against the yardstick's, and its latencies. */
async function demoBankMix(env: Record<string, string>): Promise<number> {
  return withTarget(env, async (target, bareOrigin) => {
    const mix = await measure(target, bareOrigin);
    printHeading(heading('realistic mix over the demo bank', target));
    printFigure('mix throughput', mix.app, 'req/s');
    printFigure('bare server throughput (same calls, same bytes)', mix.bare, 'req/s');
    printFigure('mix throughput / bare server', mix.app / mix.bare, '×', { atLeast: 0.25 });
    printFigure('mix p99 / its median latency', mix.p99 / mix.p50, '×', { atMost: 3 });
    // Little's law: learners who never pause wait, on average, learners ÷ throughput.
    printFigure(
      'closed-loop mean latency (learners / throughput)',
      (target.tokens.length / mix.app) * 1000,
      'ms',
    );
    printFigure('answer (appQue/do) median latency', percentile(mix.answers, 0.5), 'ms', {
      atMost: 15,
    });
    printFigure('answer (appQue/do) p99 latency', percentile(mix.answers, 0.99), 'ms', {
      atMost: 45,
    });
    printFigure('run start or resume (init) median latency', percentile(mix.starts, 0.5), 'ms', {
      atMost: 50,
    });
    printFigure('run start or resume (init) p99 latency', percentile(mix.starts, 0.99), 'ms', {
      atMost: 250,
    });
    return mix.app / mix.bare;
  });
}

/**
 * The same mix over a bank of 50,000 questions, against the demo bank's figure;
 * then, by the same learners, pages of their runs asked at random.
 */
async function largeBankMix(env: Record<string, string>, demoRatio: number): Promise<void> {
  await withTarget({ ...env, MIX_BANK_SIZE: String(LARGE_BANK) }, async (target, bareOrigin) => {
    const mix = await measure(target, bareOrigin);
    printHeading(heading('realistic mix over a large bank of the demo texts', target));
    printFigure('mix throughput', mix.app, 'req/s');
    printFigure('mix throughput / bare server', mix.app / mix.bare, '×', { atLeast: 0.25 });
    printFigure("same / the demo bank's figure", mix.app / mix.bare / demoRatio, '×', {
      atLeast: 0.9,
    });
    const random = await alternate(target, bareOrigin, mix.learners, randomPagesWalk(target));
    const app = median(random.app.map((r) => r.requestsPerSecond));
    printHeading(heading("pages of each learner's run asked at random, none twice", target));
    printFigure('random pages throughput', app, 'req/s');
    printFigure(
      'random pages throughput / bare server',
      app / median(random.bare.map((r) => r.requestsPerSecond)),
      '×',
      { atLeast: 0.1 },
    );
    printFigure('random pages p99 latency', median(random.app.map((r) => r.p99Ms)), 'ms', {
      atMost: 100,
    });
  });
}

/** Both mixes on one database: SQLite, or the PostgreSQL database the URL names. */
async function benchOn(databaseUrl?: string): Promise<void> {
  const env: Record<string, string> = databaseUrl ? { MIX_DATABASE_URL: databaseUrl } : {};
  await largeBankMix(env, await demoBankMix(env));
}

await benchOn();
// `npm run bench` runs this under scripts/with-postgres.sh, which names a database.
if (process.env.TEST_DATABASE_URL) await benchOn(process.env.TEST_DATABASE_URL);
printGoalSummary();
