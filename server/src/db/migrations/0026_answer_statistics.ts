import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../dialect.js';

// The console's statistics read summaries instead of the answers themselves:
// answers by learner and day, and each question's running totals of judged and
// wrong answers through each day it was answered (so that a period's figures of
// a question are two looks, at its last day and at the day before its first). Every answer given to a question of a run (a new answer row, or a
// row whose answer or judgement changed) is logged by a trigger in the answer's
// own transaction; the statistics fold the log into the summaries before they
// read. The trigger only appends, so learners answering the same question at
// once never wait on each other's summary row. Only a question's own row counts:
// a case question counts once it is decided, not once per sub-question.

// Trigger bodies take no parameters: every constant in them is written out.
const OWN_ROW = '';
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The logging insert, for the row `new` of record_answers. */
const logAnswer = sql`
  insert into answer_events (subject_id, account_id, question_id, day, judged, wrong)
  select r.subject_id, r.account_id, new.question_id,
    (new.answered_at + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)},
    case when new.answer_status in (0, 1) then 1 else 0 end,
    case when new.answer_status = 0 then 1 else 0 end
  from practice_records r where r.id = new.record_id`;

const changed = sql`(new.user_answer <> old.user_answer
  or coalesce(new.answer_status, -1) <> coalesce(old.answer_status, -1))`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = isSqlite(db);
  await db.schema
    .createTable('answer_events')
    .addColumn('id', sqlite ? 'integer' : 'bigserial', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('judged', 'integer', (c) => c.notNull())
    .addColumn('wrong', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('learner_answer_days')
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('answers', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('learner_answer_days_pk', ['subject_id', 'day', 'account_id'])
    .execute();
  await db.schema
    .createTable('question_answer_totals')
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('judged', 'integer', (c) => c.notNull())
    .addColumn('wrong', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('question_answer_totals_pk', ['subject_id', 'question_id', 'day'])
    .execute();
  await db.schema
    .createIndex('subject_bindings_subject_created_idx')
    .on('subject_bindings')
    .columns(['subject_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('mock_exams_submitted_idx')
    .on('mock_exams')
    .column('submitted_at')
    .execute();

  if (sqlite) {
    await sql`create trigger record_answers_logged after insert on record_answers
      when new.sub_question_id = ''
      begin ${logAnswer}; end`.execute(db);
    await sql`create trigger record_answers_relogged after update on record_answers
      when new.sub_question_id = '' and ${changed}
      begin ${logAnswer}; end`.execute(db);
  } else {
    await sql`create function log_answer() returns trigger language plpgsql as $$
      begin
        if new.sub_question_id <> '' then return null; end if;
        if tg_op = 'UPDATE' and not ${changed} then return null; end if;
        ${logAnswer};
        return null;
      end $$`.execute(db);
    await sql`create trigger record_answers_logged after insert or update on record_answers
      for each row execute function log_answer()`.execute(db);
  }

  // The answers given so far, logged in the order they were given, as they would have been.
  await sql`
    insert into answer_events (subject_id, account_id, question_id, day, judged, wrong)
    select r.subject_id, r.account_id, a.question_id,
      (a.answered_at + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)},
      case when a.answer_status in (0, 1) then 1 else 0 end,
      case when a.answer_status = 0 then 1 else 0 end
    from record_answers a join practice_records r on r.id = a.record_id
    where a.sub_question_id = ${OWN_ROW}
    order by a.answered_at`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    await sql`drop trigger if exists record_answers_relogged`.execute(db);
    await sql`drop trigger if exists record_answers_logged`.execute(db);
  } else {
    await sql`drop trigger if exists record_answers_logged on record_answers`.execute(db);
    await sql`drop function if exists log_answer()`.execute(db);
  }
  await db.schema.dropIndex('mock_exams_submitted_idx').execute();
  await db.schema.dropIndex('subject_bindings_subject_created_idx').execute();
  await db.schema.dropTable('question_answer_totals').execute();
  await db.schema.dropTable('learner_answer_days').execute();
  await db.schema.dropTable('answer_events').execute();
}
