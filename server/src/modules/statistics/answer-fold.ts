import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../../db/dialect.js';
import type { Database } from '../../db/schema.js';
import { yieldToLearners } from './yield.js';

/** Log rows folded per transaction: each stays short, so learners' writes go between them. */
const FOLD_BATCH = 1_000;
/** Any fixed number: the PostgreSQL lock that lets one server fold at a time. */
const FOLD_LOCK = 7_240_301;

interface QuestionDay {
  subject_id: string;
  day: number;
  question_id: string;
  judged: number;
  wrong: number;
}

/**
 * Adds a question's judged and wrong answers of a day to its running totals: to
 * its rows of later days (there are none unless the answer was logged late), to
 * the day's row when it has one, and otherwise as the day's row, made from the
 * totals before it. The questions of a subject and day go in two statements.
 * One fold runs at a time (a transaction on SQLite, a lock on PostgreSQL), so
 * the row found missing is still missing when it is added.
 */
async function addToTotals(db: Kysely<Database>, rows: readonly QuestionDay[]): Promise<void> {
  const groups = new Map<string, QuestionDay[]>();
  for (const row of rows) {
    const key = `${row.subject_id}\n${row.day}`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  for (const group of groups.values()) {
    const { subject_id: subjectId, day } = group[0]!;
    const added = sql`added (question_id, judged, wrong) as (values ${sql.join(
      group.map(
        (row) =>
          sql`(${row.question_id}, cast(${row.judged} as integer), cast(${row.wrong} as integer))`,
      ),
    )})`;
    // Each row raised is looked up by key from the list. PostgreSQL's planner does
    // so for an update joined to the list; SQLite's (without table statistics)
    // scans the subject's rows for it, so there the rows go through an upsert
    // that reads them from the list, in that order.
    const raise = isSqlite(db)
      ? sql`with ${added}
        insert into question_answer_totals (subject_id, question_id, day, judged, wrong)
        select t.subject_id, t.question_id, t.day, added.judged, added.wrong
        from added cross join question_answer_totals t
        where t.subject_id = ${subjectId} and t.question_id = added.question_id and t.day >= ${day}
        on conflict (subject_id, question_id, day) do update set
          judged = question_answer_totals.judged + excluded.judged,
          wrong = question_answer_totals.wrong + excluded.wrong`
      : sql`with ${added}
        update question_answer_totals
        set judged = question_answer_totals.judged + added.judged,
          wrong = question_answer_totals.wrong + added.wrong
        from added
        where question_answer_totals.subject_id = ${subjectId}
          and question_answer_totals.question_id = added.question_id
          and question_answer_totals.day >= ${day}`;
    await raise.execute(db);
    /** A question's total before the day. */
    const before = (column: 'judged' | 'wrong') => sql`coalesce((
      select ${sql.ref(`t.${column}`)} from question_answer_totals t
      where t.subject_id = ${subjectId} and t.question_id = added.question_id and t.day < ${day}
      order by t.day desc limit 1), 0)`;
    await sql`with ${added}
      insert into question_answer_totals (subject_id, question_id, day, judged, wrong)
      select ${subjectId}, added.question_id, ${day},
        added.judged + ${before('judged')}, added.wrong + ${before('wrong')}
      from added
      where not exists (select 1 from question_answer_totals t
        where t.subject_id = ${subjectId} and t.question_id = added.question_id and t.day = ${day})`.execute(
      db,
    );
  }
}

/** The rows summed by key, in key order (so that concurrent folds lock summary rows alike). */
function sumBy<T extends object>(
  rows: readonly T[],
  key: (row: T) => string,
  add: (sum: T, row: T) => void,
): T[] {
  const sums = new Map<string, T>();
  for (const row of rows) {
    const held = sums.get(key(row));
    if (held === undefined) sums.set(key(row), { ...row });
    else add(held, row);
  }
  return [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, sum]) => sum);
}

/**
 * Moves a batch of logged answers into the day summaries, adding them to what is
 * there; returns whether the log held any. The rows removed are the rows added,
 * so each is counted once however many servers fold at the same time.
 */
async function foldBatch(db: Kysely<Database>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Two servers adding to one question's totals at once would both insert its row for the day.
    if (!isSqlite(db)) await sql`select pg_advisory_xact_lock(${sql.lit(FOLD_LOCK)})`.execute(trx);
    const first = await trx
      .selectFrom('answer_events')
      .select('id')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (first === undefined) return false;
    const events = await trx
      .deleteFrom('answer_events')
      .where('id', '>=', first.id)
      .where('id', '<', Number(first.id) + FOLD_BATCH)
      .returning(['subject_id', 'day', 'account_id', 'question_id', 'judged', 'wrong'])
      .execute();
    const learnerDays = sumBy(
      events.map((e) => ({
        subject_id: e.subject_id,
        day: e.day,
        account_id: e.account_id,
        answers: 1,
      })),
      (row) => `${row.subject_id}\n${row.day}\n${row.account_id}`,
      (sum, row) => (sum.answers += row.answers),
    );
    const questionDays = sumBy(
      events
        .filter((e) => e.judged === 1)
        .map((e) => ({
          subject_id: e.subject_id,
          day: e.day,
          question_id: e.question_id,
          judged: 1,
          wrong: e.wrong,
        })),
      (row) => `${row.subject_id}\n${row.day}\n${row.question_id}`,
      (sum, row) => {
        sum.judged += row.judged;
        sum.wrong += row.wrong;
      },
    );
    if (learnerDays.length > 0) {
      await trx
        .insertInto('learner_answer_days')
        .values(learnerDays)
        .onConflict((conflict) =>
          conflict.columns(['subject_id', 'day', 'account_id']).doUpdateSet({
            answers: (eb) => eb('learner_answer_days.answers', '+', eb.ref('excluded.answers')),
          }),
        )
        .execute();
    }
    await addToTotals(trx, questionDays);
    return true;
  });
}

/** Folds the whole log, a batch at a time. */
export async function foldAnswerEvents(db: Kysely<Database>): Promise<void> {
  while (await foldBatch(db)) await yieldToLearners();
}
