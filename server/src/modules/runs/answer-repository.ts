import { sql, type Kysely } from 'kysely';
import type { Database, RecordAnswerTable } from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';

/** Sub-question id of a question's own answer row. */
export const OWN_ROW = '';

export type AnswerRow = Omit<RecordAnswerTable, 'record_id' | 'answered_at'>;

/** Every answer row of the given questions in the run, sub-question rows included. */
export async function answersOf(
  db: Kysely<Database>,
  recordId: string,
  questionIds: readonly string[],
): Promise<AnswerRow[]> {
  if (questionIds.length === 0) return [];
  return db
    .selectFrom('record_answers')
    .select(['question_id', 'sub_question_id', 'user_answer', 'answer_status', 'complete'])
    .where('record_id', '=', recordId)
    .where('question_id', 'in', questionIds)
    .execute();
}

export async function saveAnswer(
  db: Kysely<Database>,
  recordId: string,
  row: AnswerRow,
  now: number,
): Promise<void> {
  const values = { ...row, record_id: recordId, answered_at: now };
  await db
    .insertInto('record_answers')
    .values(values)
    .onConflict((conflict) =>
      conflict.columns(['record_id', 'question_id', 'sub_question_id']).doUpdateSet({
        user_answer: row.user_answer,
        answer_status: row.answer_status,
        complete: row.complete,
        answered_at: now,
      }),
    )
    .execute();
}

/*
 * Essays are never judged and the app records nothing for them, so a run's
 * progress and its next open question leave them out: a run is finished once
 * every question that can be answered is answered.
 */

export interface RunProgress {
  /** Questions that can be answered and are fully answered (for a case question: every sub-question). */
  answered: number;
  right: number;
  wrong: number;
}

export async function progressOf(db: Kysely<Database>, recordId: string): Promise<RunProgress> {
  const row = await db
    .selectFrom('record_answers')
    .select([
      sql<number | string>`coalesce(sum(complete), 0)`.as('answered'),
      sql<number | string>`coalesce(sum(case when answer_status = 1 then 1 else 0 end), 0)`.as(
        'right',
      ),
      sql<number | string>`coalesce(sum(case when answer_status = 0 then 1 else 0 end), 0)`.as(
        'wrong',
      ),
    ])
    .where('record_id', '=', recordId)
    .where('sub_question_id', '=', OWN_ROW)
    .where('question_id', 'in', (eb) =>
      eb.selectFrom('questions').select('id').where('que_type', '<>', QuestionType.Essay),
    )
    .executeTakeFirstOrThrow();
  return { answered: Number(row.answered), right: Number(row.right), wrong: Number(row.wrong) };
}

/** How many questions of the run can be answered. */
export async function answerableCount(db: Kysely<Database>, recordId: string): Promise<number> {
  const row = await db
    .selectFrom('record_questions as rq')
    .innerJoin('questions as q', 'q.id', 'rq.question_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('rq.record_id', '=', recordId)
    .where('q.que_type', '<>', QuestionType.Essay)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The first question of the run, in run order, that can be answered and is not fully answered. */
export async function firstOpenQuestion(db: Kysely<Database>, recordId: string) {
  return db
    .selectFrom('record_questions as rq')
    .innerJoin('questions as q', 'q.id', 'rq.question_id')
    .select(['rq.position as position', 'rq.question_id as questionId'])
    .where('rq.record_id', '=', recordId)
    .where('q.que_type', '<>', QuestionType.Essay)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('record_answers as a')
            .select('a.question_id')
            .whereRef('a.record_id', '=', 'rq.record_id')
            .whereRef('a.question_id', '=', 'rq.question_id')
            .where('a.sub_question_id', '=', OWN_ROW)
            .where('a.complete', '=', 1),
        ),
      ),
    )
    .orderBy('rq.position')
    .limit(1)
    .executeTakeFirst();
}

export async function clearAnswers(db: Kysely<Database>, recordId: string): Promise<void> {
  await db.deleteFrom('record_answers').where('record_id', '=', recordId).execute();
}
