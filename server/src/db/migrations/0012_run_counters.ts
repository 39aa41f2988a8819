import { sql, type Kysely } from 'kysely';

// A run keeps its figures on its own row, so that a page, the home figures and a
// resume read one row instead of counting the run's answers: the questions that
// can be answered (essays are not), of those how many are fully answered, right
// and wrong, and the position of the first one still open (the run's size when
// none is). The answer, clearing and start of a run keep them in step in their
// transactions.
//
// A run's question order is either one row per question in record_questions (every
// run before this migration, and mock exams) or, for a practice run, one row of
// run_orders: the ids in run order, stored once for every run that started with
// that same order and named by its digest.

const ESSAY = 6;
const OWN_ROW = '';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('run_orders')
    .addColumn('digest', 'text', (c) => c.primaryKey())
    .addColumn('question_count', 'integer', (c) => c.notNull())
    .addColumn('question_ids', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .alterTable('practice_records')
    .addColumn('order_digest', 'text', (c) => c.references('run_orders.digest'))
    .execute();
  for (const column of [
    'answerable_count',
    'answered_count',
    'right_count',
    'wrong_count',
    'open_position',
  ]) {
    await db.schema
      .alterTable('practice_records')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  // Existing runs, all with their order in record_questions, get their figures
  // counted from their answers once.
  await sql`
    update practice_records set
      answerable_count = (
        select count(*) from record_questions rq join questions q on q.id = rq.question_id
        where rq.record_id = practice_records.id and q.que_type <> ${ESSAY}),
      answered_count = (
        select coalesce(sum(a.complete), 0) from record_answers a join questions q on q.id = a.question_id
        where a.record_id = practice_records.id and a.sub_question_id = ${OWN_ROW} and q.que_type <> ${ESSAY}),
      right_count = (
        select count(*) from record_answers a join questions q on q.id = a.question_id
        where a.record_id = practice_records.id and a.sub_question_id = ${OWN_ROW}
          and q.que_type <> ${ESSAY} and a.answer_status = 1),
      wrong_count = (
        select count(*) from record_answers a join questions q on q.id = a.question_id
        where a.record_id = practice_records.id and a.sub_question_id = ${OWN_ROW}
          and q.que_type <> ${ESSAY} and a.answer_status = 0),
      open_position = coalesce((
        select min(rq.position) from record_questions rq join questions q on q.id = rq.question_id
        where rq.record_id = practice_records.id and q.que_type <> ${ESSAY}
          and not exists (
            select 1 from record_answers a
            where a.record_id = rq.record_id and a.question_id = rq.question_id
              and a.sub_question_id = ${OWN_ROW} and a.complete = 1)
      ), question_count)
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of [
    'open_position',
    'wrong_count',
    'right_count',
    'answered_count',
    'answerable_count',
    'order_digest',
  ]) {
    await db.schema.alterTable('practice_records').dropColumn(column).execute();
  }
  await db.schema.dropTable('run_orders').execute();
}
