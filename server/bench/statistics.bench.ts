// The console's statistics of a busy subject: 1,000 learners bound over a year,
// each with 1,000 answers to the 5,000-question bench subject spread over the
// days they practised, and 5 mock exams each. A call over the whole year is
// timed after a day's answers (2,740) were given since the one before, so that
// each call folds a day's log too. On SQLite every query holds the process:
// the longest pause of the event loop during a call is how long a learner's
// request could wait behind it. First on a SQLite file, then on PostgreSQL when
// TEST_DATABASE_URL names a database (emptied).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { startOfDate } from '../src/china-time.js';
import { consoleCall, demoAdmin } from '../src/testing/console-session.js';
import { createTestApp } from '../src/testing/test-app.js';
import { addBenchSubject, BENCH_SUBJECT } from './bench-subject.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';

const LEARNERS = 1_000;
const ANSWERS_PER_LEARNER = 1_000;
const EXAMS_PER_LEARNER = 5;
const ANSWERS_PER_DAY = Math.round((LEARNERS * ANSWERS_PER_LEARNER) / 365);
const SAMPLES = 7;
const FIRST_DAY = '2026-01-01';
const LAST_DAY = '2026-12-31';
const DAY = 24 * 60 * 60 * 1000;
const BATCH = 1_000;
const ANSWERS_PER_LEARNER_DAY = 20;

/** A fixed sequence, so that every run generates the same rows. */
function numbers(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

async function generate(db: Kysely<Database>): Promise<string[]> {
  const random = numbers(42);
  const questions = (
    await db
      .selectFrom('questions')
      .select('id')
      .where('subject_id', '=', BENCH_SUBJECT.subjectId)
      .where('parent_id', 'is', null)
      .orderBy('seq')
      .execute()
  ).map((row) => row.id);
  const start = startOfDate(FIRST_DAY);
  const runs: string[] = [];
  const plans: { recordId: string; boundDay: number; first: number }[] = [];
  for (let learner = 0; learner < LEARNERS; learner++) {
    const id = `bench-learner-${learner}`;
    const boundDay = Math.floor(random() * 300);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('accounts')
        .values({
          id,
          tenant_id: '1',
          mobile: `139${String(learner).padStart(8, '0')}`,
          nickname: id,
          avatar: '',
          created_at: start + boundDay * DAY,
          favorites_revision: 0,
        })
        .execute();
      await trx
        .insertInto('subject_bindings')
        .values({
          id: `bench-binding-${learner}`,
          account_id: id,
          subject_id: BENCH_SUBJECT.subjectId,
          exam_date: null,
          is_current: 1,
          created_at: start + boundDay * DAY,
        })
        .execute();
      const record = (kind: number, key: string) => ({
        id: `${id}-${kind}-${key}`,
        account_id: id,
        subject_id: BENCH_SUBJECT.subjectId,
        exercise_type: kind,
        filter_key: key,
        question_count: questions.length,
        created_at: start + boundDay * DAY,
      });
      const exams = Array.from({ length: EXAMS_PER_LEARNER }, (_, n) => record(1, `exam${n}`));
      await trx
        .insertInto('practice_records')
        .values([record(0, ''), ...exams])
        .execute();
      await trx
        .insertInto('mock_exams')
        .values(
          exams.map((exam, n) => ({
            record_id: exam.id,
            time_limit_ms: 3_600_000,
            remaining_ms: 0,
            clock_at: 0,
            pass_score: 60,
            total_score: 100,
            points_json: '{}',
            submitted_at: start + (boundDay + 10 * (n + 1)) * DAY,
            score: Math.round(random() * 100),
            right_count: null,
            wrong_count: null,
            unanswered_count: null,
          })),
        )
        .execute();
      plans.push({
        recordId: record(0, '').id,
        boundDay,
        first: Math.floor(random() * questions.length),
      });
    });
    runs.push(`${id}-0-`);
  }
  // Given day by day, as learners give them: each learner from the day they bound
  // the subject, in bank order from a place of their own, a fixed number a day.
  const days = ANSWERS_PER_LEARNER / ANSWERS_PER_LEARNER_DAY;
  for (let day = 0; day < 365; day++) {
    const rows = plans
      .filter((plan) => plan.boundDay <= day && day < plan.boundDay + days)
      .flatMap((plan) =>
        Array.from({ length: ANSWERS_PER_LEARNER_DAY }, (_, i) => {
          const k = (day - plan.boundDay) * ANSWERS_PER_LEARNER_DAY + i;
          const position = (plan.first + k) % questions.length;
          const hard = 0.1 + (0.6 * ((position * 7919) % 100)) / 100;
          return {
            record_id: plan.recordId,
            question_id: questions[position]!,
            sub_question_id: '',
            user_answer: 'A',
            answer_status: random() < hard ? 0 : 1,
            complete: 1,
            answered_at: start + day * DAY + k * 1000,
          };
        }),
      );
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += BATCH) {
        await trx
          .insertInto('record_answers')
          .values(rows.slice(i, i + BATCH))
          .execute();
      }
    });
  }
  return runs;
}

/** A day's answers given since the call before: answers changed, which logs each once more. */
async function aDaysAnswers(db: Kysely<Database>, runs: readonly string[], sample: number) {
  const picked = runs.slice(0, Math.ceil(ANSWERS_PER_DAY / 10));
  for (const recordId of picked) {
    const rows = await db
      .selectFrom('record_answers')
      .select('question_id')
      .where('record_id', '=', recordId)
      .orderBy('question_id')
      .limit(10)
      .execute();
    await db
      .updateTable('record_answers')
      .set({ user_answer: `B${sample}`, answered_at: startOfDate(LAST_DAY) })
      .where('record_id', '=', recordId)
      .where(
        'question_id',
        'in',
        rows.map((row) => row.question_id),
      )
      .execute();
  }
}

async function benchOn(label: string, databaseUrl: string): Promise<void> {
  const t = await createTestApp({ DATABASE_URL: databaseUrl });
  try {
    await addBenchSubject(t.db);
    const generateStart = performance.now();
    const runs = await generate(t.db);
    const generateSeconds = (performance.now() - generateStart) / 1000;
    const admin = await demoAdmin(t);
    const url = `/statistics?subjectId=${BENCH_SUBJECT.subjectId}&from=${FIRST_DAY}&to=${LAST_DAY}`;
    const call = async () => {
      const response = await consoleCall(t, admin, 'GET', url);
      if (response.json().msg !== 'success') throw new Error(response.body);
    };
    const foldStart = performance.now();
    await call();
    const firstSeconds = (performance.now() - foldStart) / 1000;

    const times: number[] = [];
    const pauses: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      await aDaysAnswers(t.db, runs, sample);
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const start = performance.now();
      await call();
      times.push(performance.now() - start);
      delay.disable();
      pauses.push(delay.max / 1e6);
    }
    printHeading(
      `Backend: statistics of a year, ${LEARNERS.toLocaleString('en-US')} learners, ${(LEARNERS * ANSWERS_PER_LEARNER).toLocaleString('en-US')} answers (${label}, median of ${SAMPLES})`,
    );
    printFigure('answers generated (the log written by the trigger)', generateSeconds, 's');
    printFigure('first call, folding the whole log', firstSeconds, 's');
    printFigure(
      `call after a day's ${ANSWERS_PER_DAY.toLocaleString('en-US')} answers`,
      median(times),
      'ms',
      { atMost: 200 },
    );
    printFigure('longest event-loop pause during that call', median(pauses), 'ms', { atMost: 20 });
  } finally {
    await t.app.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-statistics-bench-'));
try {
  await benchOn('SQLite file', join(dir, 'statistics.sqlite'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// `npm run bench` runs this under scripts/with-postgres.sh, which names a database.
if (process.env.TEST_DATABASE_URL) await benchOn('PostgreSQL', process.env.TEST_DATABASE_URL);
printGoalSummary();
