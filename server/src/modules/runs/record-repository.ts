import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/** A learner's practice or exam run. */
export interface PracticeRecord {
  id: string;
  subjectId: string;
  exerciseType: number;
  questionCount: number;
  /** The subject's bank version, read with the run: the key of the bank cache. */
  bankVersion: number;
}

/** Rows per insert of a run's question order. */
const CHUNK = 500;

function records(db: Kysely<Database>, caller: Caller) {
  return db
    .selectFrom('practice_records')
    .innerJoin('subjects', 'subjects.id', 'practice_records.subject_id')
    .select([
      'practice_records.id as id',
      'practice_records.subject_id as subjectId',
      'practice_records.exercise_type as exerciseType',
      'practice_records.question_count as questionCount',
      'subjects.bank_version as bankVersion',
    ])
    .where('practice_records.account_id', '=', caller.accountId)
    .where('subjects.tenant_id', '=', caller.tenantId);
}

/** One of the caller's own runs; undefined for an unknown one or another learner's. */
export async function findRecord(
  db: Kysely<Database>,
  caller: Caller,
  recordId: string,
): Promise<PracticeRecord | undefined> {
  return records(db, caller).where('practice_records.id', '=', recordId).executeTakeFirst();
}

export async function findRecordBySelection(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  exerciseType: number,
  filterKey: string,
): Promise<PracticeRecord | undefined> {
  return records(db, caller)
    .where('practice_records.subject_id', '=', subjectId)
    .where('practice_records.exercise_type', '=', exerciseType)
    .where('practice_records.filter_key', '=', filterKey)
    .executeTakeFirst();
}

export interface NewRecord {
  subjectId: string;
  exerciseType: number;
  filterKey: string;
  questionIds: readonly string[];
}

/**
 * Creates a run with its question order. When a run of the same selection
 * appeared meanwhile (two starts at once), that one is kept and given back.
 */
export async function createRecord(
  db: Kysely<Database>,
  caller: Caller,
  run: NewRecord,
  now: number,
): Promise<PracticeRecord> {
  return db.transaction().execute(async (trx) => {
    const id = randomUUID();
    const inserted = await trx
      .insertInto('practice_records')
      .values({
        id,
        account_id: caller.accountId,
        subject_id: run.subjectId,
        exercise_type: run.exerciseType,
        filter_key: run.filterKey,
        question_count: run.questionIds.length,
        created_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['account_id', 'subject_id', 'exercise_type', 'filter_key']).doNothing(),
      )
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
      const order = run.questionIds.map((questionId, position) => ({
        record_id: id,
        position,
        question_id: questionId,
      }));
      for (let start = 0; start < order.length; start += CHUNK) {
        await trx
          .insertInto('record_questions')
          .values(order.slice(start, start + CHUNK))
          .execute();
      }
    }
    const record = await findRecordBySelection(
      trx,
      caller,
      run.subjectId,
      run.exerciseType,
      run.filterKey,
    );
    if (!record) throw new Error('a newly created run cannot be read back');
    return record;
  });
}

/** A slice of the run in run order. */
export async function recordQuestions(
  db: Kysely<Database>,
  recordId: string,
  offset: number,
  limit: number,
) {
  return db
    .selectFrom('record_questions')
    .innerJoin('questions', 'questions.id', 'record_questions.question_id')
    .select([
      'record_questions.position as position',
      'record_questions.question_id as questionId',
      'questions.que_type as queType',
    ])
    .where('record_questions.record_id', '=', recordId)
    .where('record_questions.position', '>=', offset)
    .where('record_questions.position', '<', offset + limit)
    .orderBy('record_questions.position')
    .execute();
}

/** Whether the question is part of the run. */
export async function recordHasQuestion(
  db: Kysely<Database>,
  recordId: string,
  questionId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('record_questions')
    .select('position')
    .where('record_id', '=', recordId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row !== undefined;
}
