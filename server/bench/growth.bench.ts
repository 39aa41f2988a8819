// What a learner's requests cost as the bank and the learner's answers grow, on a
// SQLite file as the server runs it: question page, home and init (resume) on
// banks of 1,000, 5,000 and 50,000 questions with none and 90 % of the run
// answered, each as a ratio to the same request on 1,000 questions with none,
// measured in turn in the same rounds. Then the first start of a sequential run
// and the draw of a mock-exam paper on 50,000 questions, alone and many at once
// beside a page request, whose latency is compared with its latency alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { HomeIndex, PracticeStart, QuestionPage } from '@vantrel/contract/schemas';
import { ExerciseType, QuestionType } from '@vantrel/contract/vocabulary';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import { saveExamConfig } from '../src/modules/mock-exam/exam-config-repository.js';
import type { ExamRule } from '../src/modules/mock-exam/exam-config.js';
import { drawPaper } from '../src/modules/mock-exam/paper.js';
import { BankVersion } from '../src/modules/question-bank/bank-cache.js';
import { OWN_ROW, recountRun } from '../src/modules/runs/answer-repository.js';
import { StoredOrders } from '../src/modules/runs/run-order.js';
import { topLevelQuestions } from '../src/modules/runs/bank-order.js';
import { call, opened } from '../src/testing/api.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';
import { createTestApp, signIn, type TestApp } from '../src/testing/test-app.js';
import { addSubjectBesideDemo } from './bench-subject.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';

/**
 * The smallest size must stay first, as must the share of 0 below: growth takes the first learner
 * and the first unstarted learner as yardsticks, and their labels say 1,000 questions.
 */
const SIZES = [1_000, 5_000, 50_000] as const;
const ANSWERED_SHARES = [0, 0.9] as const;
const PAGE_SIZE = 50;
const ROUNDS = 61;
/**
 * Lets a request take up to 1.2 times its yardstick: with a yardstick of 2.00 ms, up to 2.40 ms.
 */
const FLAT_GOAL = { atMost: 1.2 };
/**
 * Must be one of SIZES, since only those subjects are given a bank.
 */
const LARGE = 50_000;
const FIRST_STARTS = 9;
const STARTS_AT_ONCE = 5;
const DRAWS_AT_ONCE = 30;
const DRAW_SAMPLES = 21;
/** How much longer a page may take beside other learners' starts and draws than alone. */
const BESIDE_GOAL = { atMost: 3 };
/**
 * The counts add up to 82 questions, a case counting as one. The same rules are saved as the
 * subject's exam config and passed straight to drawPaper, so both ways of drawing are checked
 * against one paper size.
 */
const EXAM_RULES: ExamRule[] = [
  { queType: QuestionType.Single, count: 40, points: 1 },
  { queType: QuestionType.Multiple, count: 20, points: 1.5 },
  { queType: QuestionType.Judge, count: 20, points: 0.5 },
  { queType: QuestionType.Case, count: 2, points: 5 },
];

/**
 * The setup at the end and the measurements find the same subject through this id, growth50000 for
 * the largest.
 */
const subjectOf = (size: number) => `growth${size}`;

/**
 * Shared by the whole run so that no two learners get the same number: the first is 13900000001.
 */
let mobiles = 0;
/**
 * Signs in a learner and binds the subject, but starts no run. Callers rely on this to time the
 * first init on its own.
 */
async function newLearner(t: TestApp, subjectId: string): Promise<string> {
  const token = await signIn(t, `139${String(++mobiles).padStart(8, '0')}`);
  const bound = await call(t, token, 'POST', '/admin/appIndex/bindSubject', { subjectId });
  if (!bound.json().ok) throw new Error(`binding failed: ${bound.body}`);
  return token;
}

/**
 * Throws when the answer is not ok, so a refused request never becomes a sample. Opening the
 * answer happens inside the call and is therefore part of the measured time.
 */
async function post<T>(t: TestApp, token: string, url: string, body: object): Promise<T> {
  const answer = opened<T>(t, await call(t, token, 'POST', url, body));
  if (!answer.ok) throw new Error(`${url}: ${answer.msg}`);
  return answer.data;
}

/**
 * Starts a run or resumes the learner's existing one; requestsOf checks that the same recordId
 * comes back. Only the exam starts in paperDraws pass an exerciseType.
 */
const init = (t: TestApp, token: string, subjectId: string, exerciseType: number = 0) =>
  post<PracticeStart>(t, token, '/admin/appQue/init', {
    subjectId,
    exerciseType,
    pageSize: PAGE_SIZE,
  });

const page = (t: TestApp, token: string, subjectId: string, recordId: string, pageNo: number) =>
  post<QuestionPage>(t, token, '/admin/appQue/pageQueList', {
    subjectId,
    exerciseType: ExerciseType.Sequential,
    recordId,
    pageNo,
    pageSize: PAGE_SIZE,
  });

async function home(t: TestApp, token: string): Promise<HomeIndex> {
  return opened<HomeIndex>(t, await call(t, token, 'GET', '/admin/appIndex/login/index')).data;
}

/**
 * Gives the result along with the milliseconds, so that callers can check an answer after the
 * clock has stopped.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}

/**
 * Answers the first `share` of the learner's run right, written as the answer
 * path writes rows, then counts the run's figures once; gives how many of the
 * answered questions can be answered (essays cannot).
 */
async function answerShare(t: TestApp, subjectId: string, recordId: string, share: number) {
  const questions = await topLevelQuestions(t.db, subjectId);
  // For 1,000 questions and a share of 0.9 this is 900, which is 18 full pages of 50.
  const reach = Math.round(questions.length * share);
  // Reads the sub-questions of the whole subject once, instead of querying for each case question.
  const subs = await t.db
    .selectFrom('questions')
    .select(['id', 'parent_id', 'answer'])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is not', null)
    .execute();
  const answers = new Map(
    (
      await t.db
        .selectFrom('questions')
        .select(['id', 'answer'])
        .where('subject_id', '=', subjectId)
        .where('parent_id', 'is', null)
        .execute()
    ).map((row) => [row.id, row.answer]),
  );
  const rows = [];
  let answerable = 0;
  for (const question of questions.slice(0, reach)) {
    // Essays within reach get no row and are not counted, so answerable can be lower than reach.
    if (question.queType === QuestionType.Essay) continue;
    answerable++;
    const own = {
      record_id: recordId,
      question_id: question.id,
      sub_question_id: OWN_ROW,
      user_answer: answers.get(question.id) ?? '',
      answer_status: 1,
      complete: 1,
      answered_at: 0,
    };
    // A case gets one row per sub-question, each with that sub-question's answer, besides its own
    // row, whose answer is left empty. There can thus be more rows than answerable questions.
    if (question.queType === QuestionType.Case) {
      for (const sub of subs.filter((candidate) => candidate.parent_id === question.id)) {
        rows.push({ ...own, sub_question_id: sub.id, user_answer: sub.answer });
      }
      own.user_answer = '';
    }
    rows.push(own);
  }
  // Each row binds seven values, so a batch binds 3,500; some 45,000 rows in one statement would
  // bind over 300,000, beyond SQLite's usual limit. With a share of 0 there are no rows and the
  // loop never sends an empty insert.
  for (let start = 0; start < rows.length; start += 500) {
    await t.db
      .insertInto('record_answers')
      .values(rows.slice(start, start + 500))
      .execute();
  }
  // The rows were written straight to the table, so the run's figures have to be counted from them
  // before the requests are checked against those figures.
  await recountRun(t.db, new StoredOrders(), recordId);
  // The question to resume at is the first one from reach onwards that is not an essay, or an
  // empty id when none is left.
  return {
    answerable,
    nextQueId:
      questions.find((_, i) => i >= reach && questions[i]!.queType !== QuestionType.Essay)?.id ??
      '',
  };
}

/**
 * What a learner's run must show: answered leaves out essays, pageNo is the page that init resumed
 * at, and nextQueId is worked out by answerShare rather than taken from the server.
 */
interface Learner {
  size: number;
  share: number;
  token: string;
  subjectId: string;
  recordId: string;
  pageNo: number;
  answered: number;
  nextQueId: string;
}

/** One request of each kind for the learner, checked against what their run holds. */
async function requestsOf(t: TestApp, learner: Learner) {
  // The requests change nothing that the checks look at, so each can be repeated in every round
  // with the same expected figures.
  const { token, subjectId, recordId } = learner;
  // A wrong answer stops the benchmark, because the time of a request that did the wrong work
  // would say nothing.
  const broken = (what: string) => {
    throw new Error(`${learner.size} questions, ${learner.share * 100} % answered: ${what}`);
  };
  return {
    page: async () => {
      // Asks for the page the learner would resume at, so with 90 % answered the request reads far
      // into the run. All stored answers are right, hence the wrong count of 0.
      const shown = await page(t, token, subjectId, recordId, learner.pageNo);
      if (shown.queList.length === 0 || shown.totalQueCount !== learner.size) broken('page');
      if (shown.rightQueCount !== learner.answered || shown.wrongQueCount !== 0)
        broken('page figures');
    },
    home: async () => {
      const shown = await home(t, token);
      if (shown.completionQueCount !== learner.answered || shown.subjectId !== subjectId)
        broken('home figures');
    },
    init: async () => {
      // Must find the existing run again: a different recordId would mean that a new start was
      // timed instead of a resume.
      const start = await init(t, token, subjectId);
      if (
        start.recordId !== recordId ||
        start.answerQueNum !== learner.answered ||
        start.nextQueId !== learner.nextQueId
      )
        broken('resume');
    },
  };
}

async function growth(t: TestApp): Promise<void> {
  const learners: Learner[] = [];
  for (const size of SIZES) {
    for (const share of ANSWERED_SHARES) {
      const subjectId = subjectOf(size);
      const token = await newLearner(t, subjectId);
      const { recordId } = await init(t, token, subjectId);
      const filled = await answerShare(t, subjectId, recordId, share);
      // Called again after the answers are written, because the page to resume at depends on them;
      // the first init only gave the run's id.
      const resumed = await init(t, token, subjectId);
      learners.push({
        size,
        share,
        token,
        subjectId,
        recordId,
        pageNo: resumed.pageNo,
        answered: filled.answerable,
        nextQueId: filled.nextQueId,
      });
    }
  }
  const kinds = ['page', 'home', 'init'] as const;
  // Only builds the request functions; nothing is sent until the rounds begin.
  const requests = await Promise.all(learners.map((learner) => requestsOf(t, learner)));
  const samples = learners.map(() => ({
    page: [] as number[],
    home: [] as number[],
    init: [] as number[],
  }));
  // Learners who chose a subject and have not started: their home figures count the bank.
  const beforeStart = await Promise.all(
    SIZES.map(async (size) => {
      // These learners never call init, neither here nor in the rounds, so their home request
      // stays in the state before a start.
      const subjectId = subjectOf(size);
      const token = await newLearner(t, subjectId);
      // Every question counts, the essays too.
      const total = size;
      return {
        size,
        samples: [] as number[],
        home: async () => {
          const shown = await home(t, token);
          if (shown.totalQueCount !== total || shown.completionQueCount !== 0)
            throw new Error(`${size} questions, before a start: home figures`);
        },
      };
    }),
  );
  // Each round starts one request further on, so that what recurs every so many
  // requests (a garbage collection, say) falls on each of them in turn.
  const order = [
    ...learners.flatMap((_, i) =>
      kinds.map((kind) => ({ request: requests[i]![kind], samples: samples[i]![kind] })),
    ),
    ...beforeStart.map((learner) => ({ request: learner.home, samples: learner.samples })),
  ];
  // The rounds from -3 to -1 warm up caches and compiled code and are not recorded.
  for (let round = -3; round < ROUNDS; round++) {
    for (let step = 0; step < order.length; step++) {
      // There are 21 requests a round, three for each of six learners and one for each of three
      // unstarted ones. In round 2, step 20 picks (20 + 2) % 21 = 1. The max keeps the warm-up
      // rounds from giving a negative index.
      const { request, samples } = order[(step + Math.max(round, 0)) % order.length]!;
      const [, ms] = await timed(request);
      if (round >= 0) samples.push(ms);
    }
  }
  printHeading(
    `Backend: growth with the bank and the answers (in-process, SQLite file, median of ${ROUNDS} rounds in turn)`,
  );
  // Each kind is compared with its own yardstick, taken from the learner with 1,000 questions and
  // no answers.
  const yardstick = Object.fromEntries(kinds.map((kind) => [kind, median(samples[0]![kind])]));
  for (const kind of kinds) {
    printFigure(`${kind}, 1,000 questions, none answered (yardstick)`, yardstick[kind]!, 'ms');
  }
  for (const [i, learner] of learners.entries()) {
    // The first learner is the yardstick itself, already printed above.
    if (i === 0) continue;
    const label = `${learner.size.toLocaleString('en-US')} q, ${learner.share * 100} % answered`;
    for (const kind of kinds) {
      const ms = median(samples[i]![kind]);
      printFigure(
        `${kind}, ${label} ÷ yardstick`,
        ms / yardstick[kind]!,
        `× (${ms.toFixed(2)} ms)`,
        FLAT_GOAL,
      );
    }
  }
  const [smallest, ...larger] = beforeStart;
  const homeBefore = median(smallest!.samples);
  printFigure(`home before a first start, 1,000 q (yardstick)`, homeBefore, 'ms');
  for (const learner of larger) {
    const ms = median(learner.samples);
    printFigure(
      `home before a first start, ${learner.size.toLocaleString('en-US')} q ÷ yardstick`,
      ms / homeBefore,
      `× (${ms.toFixed(2)} ms)`,
      FLAT_GOAL,
    );
  }
}

/** The latency of a page request alone, median of a few, as the yardstick of the "beside" figures. */
async function pageAlone(
  t: TestApp,
  learner: { token: string; recordId: string },
  subjectId: string,
) {
  // Sends 15 requests one after another, each for page 3, the same page that pageBeside asks for,
  // so the two latencies can be divided.
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    times.push((await timed(() => page(t, learner.token, subjectId, learner.recordId, 3)))[1]);
  }
  return median(times);
}

/** A page request sent just after `others` started, with its own latency. */
async function pageBeside(
  t: TestApp,
  reader: { token: string; recordId: string },
  subjectId: string,
  others: () => Promise<unknown>[],
): Promise<number> {
  // Takes a function rather than promises so that the other requests start here and not while the
  // caller prepares them. They are already under way when the page request is sent.
  const running = others();
  const [, ms] = await timed(() => page(t, reader.token, subjectId, reader.recordId, 3));
  // Waits for the others outside the measured time, so that none runs on into the next measurement
  // and a failed one stops the benchmark.
  await Promise.all(running);
  return ms;
}

async function firstStarts(t: TestApp): Promise<void> {
  const subjectId = subjectOf(LARGE);
  // A first start must cover the whole bank, with nothing answered and the first page shown; a
  // resumed run with answers would fail here.
  const check = (start: PracticeStart) => {
    if (start.totalQueNum !== LARGE || start.answerQueNum !== 0 || start.pageNo !== 1)
      throw new Error(`first start: ${JSON.stringify(start)}`);
  };
  // The reader's run is started before the version is raised, so that the reader's own init is not
  // the one that first reads the new version.
  const readerToken = await newLearner(t, subjectId);
  const reader = { token: readerToken, recordId: (await init(t, readerToken, subjectId)).recordId };
  // As an import would, a new bank version: the first start after it reads the bank.
  await t.db
    .updateTable('subjects')
    .set((eb) => ({ bank_version: eb('bank_version', '+', 1) }))
    .where('id', '=', subjectId)
    .execute();
  const firstToken = await newLearner(t, subjectId);
  // Only init is timed; signing in and binding are done before. This start is kept apart from the
  // median because it alone pays for reading the bank.
  const [firstStart, firstMs] = await timed(() => init(t, firstToken, subjectId));
  check(firstStart);
  const alone: number[] = [];
  for (let i = 0; i < FIRST_STARTS; i++) {
    // Each sample needs a new learner, since a second init would resume the run.
    const token = await newLearner(t, subjectId);
    const [start, ms] = await timed(() => init(t, token, subjectId));
    check(start);
    alone.push(ms);
  }
  const aloneMs = [];
  const beside = [];
  for (let round = 0; round < 5; round++) {
    const tokens: string[] = [];
    // The learners sign in before either latency is taken, so that only their starts compete with
    // the page request.
    for (let i = 0; i < STARTS_AT_ONCE; i++) tokens.push(await newLearner(t, subjectId));
    // Measured anew in each round, close in time to the latency it is compared with.
    aloneMs.push(await pageAlone(t, reader, subjectId));
    beside.push(
      await pageBeside(t, reader, subjectId, () =>
        tokens.map((token) => init(t, token, subjectId).then(check)),
      ),
    );
  }
  printHeading(
    `Backend: first start of a sequential run, ${LARGE.toLocaleString('en-US')} questions`,
  );
  printFigure(`first start, first learner of a bank version (reads it)`, firstMs, 'ms');
  printFigure(`first start, median of ${FIRST_STARTS} learners`, median(alone), 'ms', {
    atMost: 20,
  });
  printFigure(`page alone`, median(aloneMs), 'ms');
  printFigure(
    `page beside ${STARTS_AT_ONCE} first starts ÷ page alone`,
    median(beside) / median(aloneMs),
    '×',
    BESIDE_GOAL,
  );
}

async function paperDraws(t: TestApp): Promise<void> {
  const subjectId = subjectOf(LARGE);
  const paperSize = EXAM_RULES.reduce((sum, rule) => sum + rule.count, 0);
  // One object serves all the direct draws, so that the first fills it with the id lists and the
  // later ones reuse them.
  const bank = new BankVersion(subjectId, 1);
  const draws: number[] = [];
  // Runs 22 times: the first draw is taken out below, which leaves DRAW_SAMPLES.
  for (let i = 0; i <= DRAW_SAMPLES; i++) {
    const [paper, ms] = await timed(() => drawPaper(t.db, bank, EXAM_RULES));
    // The set of ids catches a question drawn twice, which the length alone would miss.
    if (paper.length !== paperSize || new Set(paper.map((q) => q.id)).size !== paperSize)
      throw new Error(`paper draw: ${paper.length} questions`);
    draws.push(ms);
  }
  // splice also removes the first draw from draws, so the median below covers the later ones only.
  const [firstDraw] = draws.splice(0, 1);
  const readerToken = await newLearner(t, subjectId);
  const reader = { token: readerToken, recordId: (await init(t, readerToken, subjectId)).recordId };
  const check = (start: PracticeStart) => {
    if (start.totalQueNum !== paperSize) throw new Error(`exam start: ${JSON.stringify(start)}`);
  };
  const aloneMs = [];
  const beside = [];
  const besideHomes = [];
  for (let round = 0; round < 5; round++) {
    const tokens: string[] = [];
    // The same 30 learners send the home requests and then the exam starts. Home comes first,
    // while none of them has a run yet.
    for (let i = 0; i < DRAWS_AT_ONCE; i++) tokens.push(await newLearner(t, subjectId));
    aloneMs.push(await pageAlone(t, reader, subjectId));
    besideHomes.push(
      await pageBeside(t, reader, subjectId, () => tokens.map((token) => home(t, token))),
    );
    // The check is chained to each start, so a paper of the wrong size rejects and ends the
    // benchmark.
    beside.push(
      await pageBeside(t, reader, subjectId, () =>
        tokens.map((token) => init(t, token, subjectId, ExerciseType.MockExam).then(check)),
      ),
    );
  }
  printHeading(
    `Backend: mock-exam paper draw, ${LARGE.toLocaleString('en-US')} questions, ${paperSize} drawn`,
  );
  printFigure(`first draw of a bank version (reads the id lists)`, firstDraw!, 'ms');
  printFigure(`paper draw, median of ${DRAW_SAMPLES}`, median(draws), 'ms', { atMost: 20 });
  printFigure(`page alone`, median(aloneMs), 'ms');
  printFigure(
    `page beside ${DRAWS_AT_ONCE} home requests ÷ page alone`,
    median(besideHomes) / median(aloneMs),
    '×',
  );
  printFigure(
    `page beside ${DRAWS_AT_ONCE} exam starts ÷ page alone`,
    median(beside) / median(aloneMs),
    '×',
  );
  // Any 30 requests at once, the lightest included, hold a page up on one process: the goal is
  // that exam starts hold it up no longer than as many home requests do.
  printFigure(
    `page beside ${DRAWS_AT_ONCE} exam starts ÷ beside ${DRAWS_AT_ONCE} home requests`,
    median(beside) / median(besideHomes),
    '×',
    { atMost: 1 },
  );
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-growth-bench-'));
try {
  // The limits are raised because 196 learners sign in from this one process: 9 in growth, 36 in
  // firstStarts and 151 in paperDraws.
  const t = await createTestApp({
    DATABASE_URL: join(dir, 'growth.sqlite'),
    CAPTCHA_REQUIRED: '0',
    PUZZLES_PER_ADDRESS: '100000',
    PUZZLES_PER_DEVICE: '100000',
    SMS_SENDS_PER_ADDRESS: '100000',
    SMS_SENDS_PER_DEVICE: '100000',
  });
  // All the banks lie in one file before anything is measured, so the yardstick too runs in a
  // database of over 56,000 questions, and the ratios show the size of the subject rather than
  // that of the file.
  for (const size of SIZES) {
    const subjectId = subjectOf(size);
    await addSubjectBesideDemo(t.db, {
      subjectId,
      subjectName: `基准科目（${size}题）`,
    });
    await loadBank(t.db, syntheticBank(subjectId, { size }));
  }
  // The exam starts in paperDraws need this config; only the largest subject is used for them.
  await saveExamConfig(t.db, subjectOf(LARGE), {
    timeLimitMinutes: 60,
    passScore: 60,
    totalScore: 100,
    rules: EXAM_RULES,
  });
  // growth comes first, on the bank version its runs were started with; firstStarts then raises
  // that version for the largest subject.
  await growth(t);
  await firstStarts(t);
  await paperDraws(t);
  // Closes the app before its database folder is deleted.
  await t.app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// Reached only when every measurement has passed its checks, since an error leaves the module
// before this.
printGoalSummary();
