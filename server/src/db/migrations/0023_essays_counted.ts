import { sql, type Kysely } from 'kysely';

// Every question counts in a run's figures, essays too: an essay is completed once
// recorded (the question screen records it, unjudged, when the learner opens it).
// So a run's total is its size, and the count of the questions that could be
// answered goes.

const ESSAY = 6;
const OWN_ROW = '';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update practice_records set answered_count = right_count + wrong_count + (
      select count(*) from record_answers a join questions q on q.id = a.question_id
      where a.record_id = practice_records.id and a.sub_question_id = ${OWN_ROW} and q.que_type = ${ESSAY})
  `.execute(db);
  await db.schema.alterTable('practice_records').dropColumn('answerable_count').execute();
}

/**
 * Back to the count of the questions that could be answered, with essays left out
 * of the completed ones. A stored order holds no question types, so that count
 * starts as the run's size.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('practice_records')
    .addColumn('answerable_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update practice_records
    set answered_count = right_count + wrong_count, answerable_count = question_count
  `.execute(db);
}
