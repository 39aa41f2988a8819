/*
 * Fills a loaded question bank with invented learners and their answers. `loadPracticeHistory`
 * first reads the subject's questions, error-prone categories and past papers, then builds all
 * rows in memory, and only then writes them and recounts each run. Whether an answer is wrong
 * comes from a hash of the learner's index and a seed for the question, so a repeated load of the
 * same bank and learners gives the same answers under new random ids. The bank must be loaded
 * beforehand.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { optionLetter } from '../modules/question-bank/answer-text.js';
import { rowId } from '../modules/bank-files/bank-writer.js';
import { isChoiceType } from '../modules/question-bank/question-types.js';
import { OWN_ROW, recountRun } from '../modules/runs/answer-repository.js';
import { StoredOrders } from '../modules/runs/run-order.js';
import { ExerciseType, QuestionType } from '@vantrel/contract/vocabulary';

/** A learner who has practised a bank before: how far, and how often they got it wrong. */
export interface PractisedLearner {
  /**
   * Its last four digits end the nickname: 10000000001 becomes 学员0001.
   */
  mobile: string;
  /** Share of the bank answered in sequential practice, from its start. */
  reach: number;
  /** Chance of a wrong answer to an ordinary question. */
  slips: number;
  /** Chance of a wrong answer to a question of an error-prone category. */
  traps: number;
  /** Keys of the bank's past papers the learner has started. */
  papers?: readonly string[];
}

/**
 * A question as read from the bank. `parentId` is null for a top-level question and names the case
 * for a sub-question; `answer` holds letters joined by dots, such as `A.C`.
 */
interface BankChoice {
  id: string;
  parentId: string | null;
  queType: number;
  answer: string;
  optionCount: number;
}

/**
 * Rows per insert statement. It bounds the bound parameters, which databases limit: 400 answer
 * rows of seven columns take 2,800.
 */
const CHUNK = 400;

/**
 * A set, so a paper started by several learners is asked for once.
 */
function paperKeys(learners: readonly PractisedLearner[]): Set<string> {
  return new Set(learners.flatMap((learner) => learner.papers ?? []));
}

/** A fixed number in [0, 1) for a learner and a question, so the history is the same on every load. */
function draw(learner: number, question: number): number {
  // Both indexes are raised by one so that index 0 still contributes to the hash. `Math.imul`
  // keeps the products at 32 bits.
  let h = Math.imul(learner + 1, 0x9e3779b1) ^ Math.imul(question + 1, 0x85ebca77);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h ^= h >>> 13;
  // `>>> 0` makes the signed result unsigned, so the division lands at 0 or above and below 1.
  return (h >>> 0) / 2 ** 32;
}

/** The right letters, or a wrong choice: one option short of the answer, or another option. */
function answerOf(question: BankChoice, wrong: boolean): string {
  // For `A.C` a wrong answer is `A`. For a single letter it is the first option letter other than
  // the right one, or nothing when the question has no other option.
  if (!wrong) return question.answer;
  const right = question.answer.split('.');
  if (right.length > 1) return right[0] ?? '';
  const letters = Array.from({ length: question.optionCount }, (_, i) => optionLetter(i));
  return letters.find((letter) => !right.includes(letter)) ?? '';
}

async function insertChunked<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // 1,000 rows go out as 400, 400 and 200. An empty list sends no statement at all.
  for (let start = 0; start < rows.length; start += CHUNK) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + CHUNK) as never)
      .execute();
  }
}

/**
 * Gives a loaded bank a practice history: accounts of the learners, their
 * sequential runs with judged answers (essays left open) and their started past
 * papers, written in bulk.
 */
export async function loadPracticeHistory(
  db: Kysely<Database>,
  tenantId: string,
  subjectId: string,
  learners: readonly PractisedLearner[],
  now: number,
): Promise<void> {
  // The left join keeps questions without options, which count as 0. The order by `seq` decides
  // each question's position in the sequential runs.
  const questions = await db
    .selectFrom('questions')
    .leftJoin('question_options', 'question_options.question_id', 'questions.id')
    .select(({ fn }) => [
      'questions.id as id',
      'questions.parent_id as parentId',
      'questions.que_type as queType',
      'questions.answer as answer',
      fn.count<number | string>('question_options.option_key').as('optionCount'),
    ])
    .where('questions.subject_id', '=', subjectId)
    .groupBy(['questions.id', 'questions.parent_id', 'questions.que_type', 'questions.answer'])
    .orderBy('questions.seq')
    .execute();
  // A driver may return the count as a string, so it is made a number here.
  const choices = questions.map((row) => ({ ...row, optionCount: Number(row.optionCount) }));
  const tops = choices.filter((row) => row.parentId === null);
  // Holds ids as the categories list them; sub-questions are looked up through their parent.
  const traps = new Set(
    (
      await db
        .selectFrom('error_prone_questions')
        .innerJoin(
          'error_prone_categories',
          'error_prone_categories.id',
          'error_prone_questions.category_id',
        )
        .select('error_prone_questions.question_id as id')
        .where('error_prone_categories.subject_id', '=', subjectId)
        .execute()
    ).map((row) => row.id),
  );
  // The extra entry keeps the `in` list from being empty when no learner has papers, as PostgreSQL
  // rejects `in ()`. Sorting here lets the filter per paper below keep each paper's order.
  const paperQuestions = await db
    .selectFrom('past_paper_questions')
    .select(['paper_id as paperId', 'question_id as questionId'])
    .where(
      'paper_id',
      'in',
      [...paperKeys(learners)].map((key) => rowId(subjectId, key)).concat(''),
    )
    .orderBy('sort_order')
    .execute();

  const accounts: Insertable<Database['accounts']>[] = [];
  const records: Insertable<Database['practice_records']>[] = [];
  const order: Insertable<Database['record_questions']>[] = [];
  const answers: Insertable<Database['record_answers']>[] = [];
  // The index `l` feeds the hash, so reordering the learners changes their answers.
  learners.forEach((learner, l) => {
    const accountId = randomUUID();
    accounts.push({
      id: accountId,
      tenant_id: tenantId,
      mobile: learner.mobile,
      nickname: `学员${learner.mobile.slice(-4)}`,
      avatar: '',
      created_at: now,
      favorites_revision: 0,
    });
    const recordId = randomUUID();
    records.push({
      id: recordId,
      account_id: accountId,
      subject_id: subjectId,
      exercise_type: ExerciseType.Sequential,
      filter_key: '',
      question_count: tops.length,
      created_at: now,
    });
    // Judges one question and queues its answer row. A draw of 0.2 is right at a `slips` of 0.05
    // but wrong at a `traps` of 0.5. A sub-question takes the trap chance of its case and is
    // stored under the case's id.
    const answer = (question: BankChoice, subQuestionId: string, seed: number) => {
      const wrong =
        draw(l, seed) <
        (traps.has(question.parentId ?? question.id) ? learner.traps : learner.slips);
      answers.push({
        record_id: recordId,
        question_id: question.parentId ?? question.id,
        sub_question_id: subQuestionId,
        user_answer: answerOf(question, wrong),
        answer_status: wrong ? 0 : 1,
        complete: 1,
        answered_at: now,
      });
      return !wrong;
    };
    tops.forEach((question, position) => {
      order.push({ record_id: recordId, position, question_id: question.id });
      // The run lists every top-level question, but answers stop at the learner's reach: 0.85 of
      // 10 questions is 8.5, rounded to 9, so positions 0 to 8 are reached.
      if (position >= Math.round(learner.reach * tops.length)) return;
      if (isChoiceType(question.queType)) {
        // Seeds are eight apart to leave room for sub-questions: position 3 uses 24 itself and 25
        // to 31 for up to seven parts, before position 4 starts at 32.
        answer(question, OWN_ROW, position * 8);
      } else if (question.queType === QuestionType.Case) {
        const subs = choices.filter((sub) => sub.parentId === question.id);
        // `map` runs to the end before `every` looks at the results, so each sub-question gets its
        // row even after a wrong one.
        const allRight = subs
          .map((sub, i) => answer(sub, sub.id, position * 8 + i + 1))
          .every(Boolean);
        // The case's own row sums up its parts: right only if all of them are, and with no answer
        // text of its own.
        answers.push({
          record_id: recordId,
          question_id: question.id,
          sub_question_id: OWN_ROW,
          user_answer: '',
          answer_status: allRight ? 1 : 0,
          complete: 1,
          answered_at: now,
        });
      }
    });
    for (const key of learner.papers ?? []) {
      const paperId = rowId(subjectId, key);
      const paperRecordId = randomUUID();
      const paperOrder = paperQuestions.filter((row) => row.paperId === paperId);
      // Thrown before the first insert, so a mistyped key leaves nothing written.
      if (paperOrder.length === 0) throw new Error(`past paper ${key} has no questions`);
      records.push({
        id: paperRecordId,
        account_id: accountId,
        subject_id: subjectId,
        exercise_type: ExerciseType.PastPapers,
        filter_key: paperId,
        question_count: paperOrder.length,
        created_at: now,
      });
      // Only the order is stored, with no answers: the paper is started but untouched.
      paperOrder.forEach((row, position) =>
        order.push({ record_id: paperRecordId, position, question_id: row.questionId }),
      );
    }
  });
  // Accounts precede the records that name them, and records precede their questions and answers.
  await insertChunked(db, 'accounts', accounts);
  await insertChunked(db, 'practice_records', records);
  await insertChunked(db, 'record_questions', order);
  await insertChunked(db, 'record_answers', answers);
  const orders = new StoredOrders();
  // Runs after all inserts, since a recount needs the run's answers in place; one `StoredOrders`
  // serves every run.
  for (const record of records) await recountRun(db, orders, record.id);
}
