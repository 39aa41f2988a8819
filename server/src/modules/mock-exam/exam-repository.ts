import type { Kysely } from 'kysely';
import type { Database, MockExamTable } from '../../db/schema.js';
import { ExerciseType } from '../practice/exercise-types.js';
import { findRecord, type PracticeRecord } from '../practice/record-repository.js';
import type { Caller } from '../sessions/token-repository.js';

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
  const record = await findRecord(db, caller, recordId);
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
 * Stores the result of a hand-in and closes the exam. False when it was already
 * handed in (a second hand-in at the same moment loses).
 */
export async function storeResult(
  db: Kysely<Database>,
  recordId: string,
  result: ExamResult,
  now: number,
): Promise<boolean> {
  const updated = await db
    .updateTable('mock_exams')
    .set({
      remaining_ms: result.remainingMs,
      clock_at: now,
      submitted_at: now,
      score: result.score,
      right_count: result.right,
      wrong_count: result.wrong,
      unanswered_count: result.unanswered,
    })
    .where('record_id', '=', recordId)
    .where('submitted_at', 'is', null)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return false;
  await db
    .updateTable('practice_records')
    .set({ filter_key: recordId })
    .where('id', '=', recordId)
    .execute();
  return true;
}
