import { sql, type Kysely } from 'kysely';

// A question counts as completed once it is decided, right or wrong: a case
// question as soon as one sub-question is wrong, not only once every one is
// answered. A run's right and wrong counts already follow its questions' own
// results, so its completed count becomes their sum.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update practice_records set answered_count = right_count + wrong_count`.execute(db);
}

const ESSAY = 6;
const OWN_ROW = '';

/** Back to counting the questions fully answered (a case question: every sub-question). */
export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`
    update practice_records set answered_count = (
      select coalesce(sum(a.complete), 0) from record_answers a join questions q on q.id = a.question_id
      where a.record_id = practice_records.id and a.sub_question_id = ${OWN_ROW} and q.que_type <> ${ESSAY})
  `.execute(db);
}
