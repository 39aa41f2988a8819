import { sql, type Kysely } from 'kysely';
import type { Database, RecordAnswerTable } from '../../db/schema.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import type { PracticeRecord } from './run-repository.js';
import { orderSlice, type StoredOrders, type TypeLookup } from './run-order.js';
import { reusableQuery } from '../../db/reusable-query.js';
import { RowCache } from '../../db/row-cache.js';

/** Sub-question id of a question's own answer row. */
export const OWN_ROW = '';

export type AnswerRow = Omit<RecordAnswerTable, 'record_id' | 'answered_at'>;

/** A question's answer rows by sub-question id (OWN_ROW for its own row). */
export type QuestionAnswers = ReadonlyMap<string, AnswerRow>;

/**
 * The runs' answers held in memory by run and question (null: not answered), valid
 * for the run's answers_revision, which every write below raises in its transaction.
 */
export type AnswerCache = RowCache<QuestionAnswers | null>;

export function createAnswerCache(): AnswerCache {
  return new RowCache<QuestionAnswers | null>(null);
}

const answersAmong = reusableQuery<{ recordId: string; questionIds: readonly string[] }, AnswerRow>(
  (db, param) =>
    db
      .selectFrom('record_answers')
      .select(['question_id', 'sub_question_id', 'user_answer', 'answer_status', 'complete'])
      .where('record_id', '=', param('recordId'))
      .where('question_id', 'in', param.list('questionIds')),
);

/** Every answer row of the given questions in the run, sub-question rows included. */
export async function answersOf(
  db: Kysely<Database>,
  recordId: string,
  questionIds: readonly string[],
): Promise<AnswerRow[]> {
  if (questionIds.length === 0) return [];
  return answersAmong.all(db, { recordId, questionIds });
}

const upsertAnswer = reusableQuery<AnswerRow & { recordId: string; now: number }, never>(
  (db, param) =>
    db
      .insertInto('record_answers')
      .values({
        record_id: param('recordId'),
        question_id: param('question_id'),
        sub_question_id: param('sub_question_id'),
        user_answer: param('user_answer'),
        answer_status: param('answer_status'),
        complete: param('complete'),
        answered_at: param('now'),
      })
      .onConflict((conflict) =>
        conflict.columns(['record_id', 'question_id', 'sub_question_id']).doUpdateSet({
          user_answer: param('user_answer'),
          answer_status: param('answer_status'),
          complete: param('complete'),
          answered_at: param('now'),
        }),
      ),
);

export async function saveAnswer(
  db: Kysely<Database>,
  recordId: string,
  row: AnswerRow,
  now: number,
): Promise<void> {
  await upsertAnswer.all(db, { ...row, recordId, now });
}

/*
 * Every question of a run counts in its figures, essays too. An essay is never
 * judged: the question screen records it, unjudged, once the learner has opened
 * it, and it then counts as completed. The next open question passes over essays,
 * so they never hold a run's end back. The figures live on the run's row
 * (run-repository) and change only in the transactions below and in the
 * answer's (practice/answering.ts), each holding the run's row while it counts.
 */

export interface RunProgress {
  /** Questions that count as completed (see `countsAsCompleted`). */
  answered: number;
  right: number;
  wrong: number;
}

export function progressOf(record: PracticeRecord): RunProgress {
  return { answered: record.answered, right: record.right, wrong: record.wrong };
}

/** What one answer changed in a question's own row, for the run's figures. */
export interface OwnRowChange {
  before: Pick<AnswerRow, 'answer_status' | 'complete'> | undefined;
  after: Pick<AnswerRow, 'answer_status' | 'complete'>;
}

type OwnRowState = OwnRowChange['after'];

/**
 * When a question counts as completed, in every figure: an essay once recorded,
 * any other once it is decided, right or wrong. A case question is decided wrong
 * at its first wrong sub-question and right once every one is right, so one
 * answered only partly and rightly is not completed yet, and a run never has more
 * wrong questions than completed ones.
 */
function countsAsCompleted(queType: number, row: OwnRowState): boolean {
  if (queType === QuestionType.Essay) return row.complete === 1;
  return row.answer_status === AnswerStatus.Right || row.answer_status === AnswerStatus.Wrong;
}

/** The run as an answer's transaction holds it. */
export interface HeldRun {
  /** The first open position as it is now. */
  openPosition: number;
  /** The answers revision this transaction writes. */
  revision: number;
}

/**
 * Holds the run's row until the caller's transaction ends, so that answers to one
 * run are counted one after the other, and raises its answers revision: run first
 * in every transaction that writes the run's answers.
 */
const raiseRevision = reusableQuery<
  { recordId: string },
  { open_position: number; answers_revision: number }
>((db, param) =>
  db
    .updateTable('practice_records')
    .set((eb) => ({ answers_revision: eb('answers_revision', '+', 1) }))
    .where('id', '=', param('recordId'))
    .returning(['open_position', 'answers_revision']),
);

export async function holdRun(db: Kysely<Database>, recordId: string): Promise<HeldRun> {
  const row = await raiseRevision.first(db, { recordId });
  if (!row) throw new Error(`no run ${recordId} to hold`);
  return { openPosition: row.open_position, revision: row.answers_revision };
}

/**
 * Positions scanned at once when looking for the next open question: a few first,
 * since a learner going through a run in order finds the very next one open.
 */
const FIRST_SCAN = 4;
const SCAN = 200;

const completeAmong = reusableQuery<
  { recordId: string; questionIds: readonly string[] },
  { question_id: string }
>((db, param) =>
  db
    .selectFrom('record_answers')
    .select('question_id')
    .where('record_id', '=', param('recordId'))
    .where('sub_question_id', '=', OWN_ROW)
    .where('complete', '=', 1)
    .where('question_id', 'in', param.list('questionIds')),
);

/** What the next-open scan may take from memory instead of the database. */
export interface OpenScan {
  /** The questions' types (the bank cache's). */
  types?: TypeLookup;
  /** The run's answers of these questions as they stand, when every one of them is held. */
  held?: (
    questionIds: readonly string[],
  ) => ReadonlyMap<string, QuestionAnswers | null> | undefined;
}

async function completedAmong(
  db: Kysely<Database>,
  recordId: string,
  questionIds: readonly string[],
  held: OpenScan['held'],
): Promise<Set<string>> {
  const answers = held?.(questionIds);
  if (answers) {
    return new Set(questionIds.filter((id) => answers.get(id)?.get(OWN_ROW)?.complete === 1));
  }
  const rows = await completeAmong.all(db, { recordId, questionIds });
  return new Set(rows.map((row) => row.question_id));
}

/** The first position from `from` on whose question can be answered and is still open. */
export async function nextOpenPosition(
  db: Kysely<Database>,
  orders: StoredOrders,
  record: Pick<PracticeRecord, 'id' | 'orderDigest' | 'questionCount'>,
  from: number,
  scan: OpenScan = {},
): Promise<number> {
  for (
    let start = from, size = FIRST_SCAN;
    start < record.questionCount;
    start += size, size = SCAN
  ) {
    const entries = (await orderSlice(db, orders, record, start, size, scan.types)).filter(
      (entry) => entry.queType !== QuestionType.Essay,
    );
    if (entries.length === 0) continue;
    const ids = entries.map((entry) => entry.questionId);
    const done = await completedAmong(db, record.id, ids, scan.held);
    const open = entries.find((entry) => !done.has(entry.questionId));
    if (open) return open.position;
  }
  return record.questionCount;
}

const addToFigures = reusableQuery<
  { answered: number; right: number; wrong: number; opens: number; recordId: string },
  never
>((db, param) =>
  db
    .updateTable('practice_records')
    .set((eb) => ({
      answered_count: eb('answered_count', '+', param('answered')),
      right_count: eb('right_count', '+', param('right')),
      wrong_count: eb('wrong_count', '+', param('wrong')),
      open_position: param('opens'),
    }))
    .where('id', '=', param('recordId')),
);

/**
 * Counts one answer into the run's figures, in the answer's transaction after
 * `holdRun`: the change of the question's own row, and a new first open position
 * when the question that was open first is now fully answered.
 */
export async function countAnswer(
  db: Kysely<Database>,
  orders: StoredOrders,
  record: PracticeRecord,
  question: { queType: number; position: number },
  change: OwnRowChange,
  openPosition: number,
  scan: OpenScan,
): Promise<void> {
  const { before, after } = change;
  const delta = (test: (row: OwnRowState) => boolean) =>
    Number(test(after)) - Number(before !== undefined && test(before));
  const answered = delta((row) => countsAsCompleted(question.queType, row));
  const right = delta((row) => row.answer_status === AnswerStatus.Right);
  const wrong = delta((row) => row.answer_status === AnswerStatus.Wrong);
  const opens =
    question.position === openPosition && after.complete === 1
      ? await nextOpenPosition(db, orders, record, openPosition + 1, scan)
      : openPosition;
  if (answered === 0 && right === 0 && wrong === 0 && opens === openPosition) return;
  await addToFigures.all(db, { answered, right, wrong, opens, recordId: record.id });
}

/** Removes the run's answers and sets its figures back to none answered, in one transaction. */
export async function clearRun(
  db: Kysely<Database>,
  orders: StoredOrders,
  cache: AnswerCache,
  record: PracticeRecord,
): Promise<void> {
  const revision = await db.transaction().execute(async (trx) => {
    const held = await holdRun(trx, record.id);
    await trx.deleteFrom('record_answers').where('record_id', '=', record.id).execute();
    await trx
      .updateTable('practice_records')
      .set({
        answered_count: 0,
        right_count: 0,
        wrong_count: 0,
        open_position: await nextOpenPosition(trx, orders, record, 0),
      })
      .where('id', '=', record.id)
      .execute();
    return held.revision;
  });
  cache.written(record.id, revision, 'cleared');
}

/**
 * Counts a run's figures afresh from its answers and stores them: for runs whose
 * answers were written directly (the demo history), never on a learner's request.
 * It raises the answers revision, so that no copy of the run's answers is used again.
 */
export async function recountRun(
  db: Kysely<Database>,
  orders: StoredOrders,
  recordId: string,
): Promise<void> {
  const run = await db
    .selectFrom('practice_records')
    .select(['id', 'order_digest as orderDigest', 'question_count as questionCount'])
    .where('id', '=', recordId)
    .executeTakeFirstOrThrow();
  const row = await db
    .selectFrom('record_answers')
    .innerJoin('questions', 'questions.id', 'record_answers.question_id')
    .select([
      sql<
        number | string
      >`coalesce(sum(case when answer_status in (${AnswerStatus.Right}, ${AnswerStatus.Wrong}) or que_type = ${QuestionType.Essay} then 1 else 0 end), 0)`.as(
        'answered',
      ),
      sql<number | string>`coalesce(sum(case when answer_status = 1 then 1 else 0 end), 0)`.as(
        'right',
      ),
      sql<number | string>`coalesce(sum(case when answer_status = 0 then 1 else 0 end), 0)`.as(
        'wrong',
      ),
    ])
    .where('record_id', '=', recordId)
    .where('sub_question_id', '=', OWN_ROW)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('practice_records')
    .set({
      answered_count: Number(row.answered),
      right_count: Number(row.right),
      wrong_count: Number(row.wrong),
      open_position: await nextOpenPosition(db, orders, run, 0),
      answers_revision: (eb) => eb('answers_revision', '+', 1),
    })
    .where('id', '=', recordId)
    .execute();
}
