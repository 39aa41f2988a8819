import { sql, type Kysely } from 'kysely';
import type { Database, MockExamTable } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { findRun, type PracticeRecord } from '../runs/run-repository.js';
import type { Caller } from '../../http/caller.js';
import type { PaperQuestion } from './exam-scoring.js';

/**
 * The selection key of a learner's one unfinished exam of a subject; a handed-in
 * exam takes its own id as key, so the next start draws a new paper.
 */
export const OPEN_EXAM_KEY = '';

export interface Exam {
  record: PracticeRecord;
  state: MockExamTable;
}

/** One of the caller's own exams; undefined for any other run or another learner's. */
export async function findExam(
  db: Kysely<Database>,
  caller: Caller,
  recordId: string,
): Promise<Exam | undefined> {
  const record = await findRun(db, caller, recordId);
  if (!record || record.exerciseType !== ExerciseType.MockExam) return undefined;
  const state = await db
    .selectFrom('mock_exams')
    .selectAll()
    .where('record_id', '=', record.id)
    .executeTakeFirst();
  return state ? { record, state } : undefined;
}

export async function insertExamState(db: Kysely<Database>, state: MockExamTable): Promise<void> {
  await db
    .insertInto('mock_exams')
    .values(state)
    .onConflict((conflict) => conflict.column('record_id').doNothing())
    .execute();
}

export async function setClock(
  db: Kysely<Database>,
  recordId: string,
  remainingMs: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('mock_exams')
    .set({ remaining_ms: remainingMs, clock_at: now })
    .where('record_id', '=', recordId)
    .where('submitted_at', 'is', null)
    .execute();
}

export interface ExamResult {
  remainingMs: number;
  score: number;
  right: number;
  wrong: number;
  unanswered: number;
}

/**
 * Closes the exam for answers, first step of a hand-in. False when it was closed
 * already (a second hand-in at the same moment loses). The update holds the exam's
 * row until the hand-in commits, so an answer racing it waits, then finds it closed.
 */
export async function closeExam(
  db: Kysely<Database>,
  recordId: string,
  now: number,
): Promise<boolean> {
  const updated = await db
    .updateTable('mock_exams')
    .set({ submitted_at: now, clock_at: now })
    .where('record_id', '=', recordId)
    .where('submitted_at', 'is', null)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/**
 * Holds an open exam's row for the answer being recorded, in the answer's
 * transaction: false when the exam is closed. A hand-in racing the answer waits for
 * it, so the answer is either counted in the score or refused.
 */
export async function holdOpenExam(db: Kysely<Database>, recordId: string): Promise<boolean> {
  const updated = await db
    .updateTable('mock_exams')
    .set((eb) => ({ clock_at: eb.ref('clock_at') }))
    .where('record_id', '=', recordId)
    .where('submitted_at', 'is', null)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/**
 * Stores the result of a closed exam and frees its selection key, so the next start
 * draws a new paper. Runs in the hand-in's transaction, after `closeExam`.
 */
export async function storeResult(
  db: Kysely<Database>,
  recordId: string,
  result: ExamResult,
): Promise<void> {
  await db
    .updateTable('mock_exams')
    .set({
      remaining_ms: result.remainingMs,
      score: result.score,
      right_count: result.right,
      wrong_count: result.wrong,
      unanswered_count: result.unanswered,
    })
    .where('record_id', '=', recordId)
    .execute();
  await db
    .updateTable('practice_records')
    .set({ filter_key: recordId })
    .where('id', '=', recordId)
    .execute();
}

/**
 * Finishes exams that an interrupted hand-in of an earlier release left closed but
 * still holding the open-exam key, which kept the learner from starting another
 * exam of the subject. Run at start-up; gives how many it finished.
 */
export async function finishHalfHandedIn(db: Kysely<Database>): Promise<number> {
  const result = await db
    .updateTable('practice_records')
    .set((eb) => ({ filter_key: eb.ref('id') }))
    .where('exercise_type', '=', ExerciseType.MockExam)
    .where('filter_key', '=', OPEN_EXAM_KEY)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('mock_exams')
          .select('mock_exams.record_id')
          .whereRef('mock_exams.record_id', '=', 'practice_records.id')
          .where('mock_exams.submitted_at', 'is not', null),
      ),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The exam's questions in paper order, with the sub-question count of each case question. */
export async function paperOf(db: Kysely<Database>, recordId: string): Promise<PaperQuestion[]> {
  return db
    .selectFrom('record_questions as rq')
    .innerJoin('questions as top', 'top.id', 'rq.question_id')
    .select([
      'rq.question_id as questionId',
      'top.que_type as queType',
      (eb) =>
        eb
          .selectFrom('questions as sub')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('sub.parent_id', '=', 'rq.question_id')
          .as('subCount'),
    ])
    .where('rq.record_id', '=', recordId)
    .orderBy('rq.position')
    .execute()
    .then((rows) => rows.map((row) => ({ ...row, subCount: Number(row.subCount ?? 0) })));
}
