import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../dialect.js';

// The search index also holds an essay's reference answer, and its texts are
// kept with full-width forms and case folded, as keywords are. The rows are
// dropped here, being of the old form; start-up indexes every subject left
// without rows again. SQLite's full-text table cannot take a new column, so
// it is made again with its triggers.

const SQLITE_COLUMNS = ['stem', 'material', 'options', 'analysis'];
const COLUMNS = ['stem', 'material', 'options', 'reference_answer', 'analysis'];

async function makeFullTextTable(db: Kysely<unknown>, columns: string[]): Promise<void> {
  // Fixed names of this file, written out as they are.
  const list = sql.raw(columns.join(', '));
  const fresh = sql.raw(columns.map((column) => `new.${column}`).join(', '));
  const old = sql.raw(columns.map((column) => `old.${column}`).join(', '));
  await sql`create virtual table question_search_fts using fts5(
    ${list}, content = 'question_search', content_rowid = 'row_key', tokenize = 'trigram'
  )`.execute(db);
  await sql`create trigger question_search_added after insert on question_search begin
    insert into question_search_fts (rowid, ${list}) values (new.row_key, ${fresh});
  end`.execute(db);
  await sql`create trigger question_search_removed after delete on question_search begin
    insert into question_search_fts (question_search_fts, rowid, ${list})
    values ('delete', old.row_key, ${old});
  end`.execute(db);
  await sql`create trigger question_search_changed after update on question_search begin
    insert into question_search_fts (question_search_fts, rowid, ${list})
    values ('delete', old.row_key, ${old});
    insert into question_search_fts (rowid, ${list}) values (new.row_key, ${fresh});
  end`.execute(db);
}

async function dropFullTextTable(db: Kysely<unknown>): Promise<void> {
  for (const trigger of ['added', 'removed', 'changed']) {
    await sql`drop trigger if exists ${sql.id(`question_search_${trigger}`)}`.execute(db);
  }
  await sql`drop table if exists question_search_fts`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = isSqlite(db);
  if (sqlite) await dropFullTextTable(db);
  await sql`delete from question_search`.execute(db);
  await db.schema
    .alterTable('question_search')
    .addColumn('reference_answer', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  if (sqlite) {
    await makeFullTextTable(db, COLUMNS);
    return;
  }
  // Where the trigram extension could be created, the new column gets its index too.
  const trigram = await sql<{ found: number }>`
    select 1 as found from pg_extension where extname = 'pg_trgm'`.execute(db);
  if (trigram.rows.length > 0) {
    await sql`create index question_search_reference_answer_trgm
      on question_search using gin (reference_answer gin_trgm_ops)`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const sqlite = isSqlite(db);
  if (sqlite) await dropFullTextTable(db);
  else await sql`drop index if exists question_search_reference_answer_trgm`.execute(db);
  await sql`delete from question_search`.execute(db);
  await db.schema.alterTable('question_search').dropColumn('reference_answer').execute();
  if (sqlite) await makeFullTextTable(db, SQLITE_COLUMNS);
}
