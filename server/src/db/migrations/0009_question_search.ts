import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../dialect.js';

// The search index: one row per question a learner can read on its own (a
// question, or a sub-question of a case question) with its texts as plain
// text. SQLite finds substrings through an FTS5 trigram index kept in step by
// triggers; PostgreSQL through pg_trgm indexes, where the extension may be
// created (else its ILIKE scans the subject's rows).

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = isSqlite(db);
  await db.schema
    .createTable('question_search')
    // SQLite: an alias of the rowid, which the full-text index refers to.
    .addColumn('row_key', sqlite ? 'integer' : 'serial', (c) => c.primaryKey())
    .addColumn('question_id', 'text', (c) =>
      c.notNull().unique().references('questions.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('que_type', 'integer', (c) => c.notNull())
    .addColumn('top_seq', 'integer', (c) => c.notNull())
    .addColumn('sub_seq', 'integer', (c) => c.notNull())
    .addColumn('stem', 'text', (c) => c.notNull())
    .addColumn('material', 'text', (c) => c.notNull())
    .addColumn('options', 'text', (c) => c.notNull())
    .addColumn('analysis', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_search_order')
    .on('question_search')
    .columns(['subject_id', 'que_type', 'top_seq', 'sub_seq'])
    .execute();

  if (sqlite) {
    await sql`create virtual table question_search_fts using fts5(
      stem, material, options, analysis,
      content = 'question_search', content_rowid = 'row_key', tokenize = 'trigram'
    )`.execute(db);
    await sql`create trigger question_search_added after insert on question_search begin
      insert into question_search_fts (rowid, stem, material, options, analysis)
      values (new.row_key, new.stem, new.material, new.options, new.analysis);
    end`.execute(db);
    await sql`create trigger question_search_removed after delete on question_search begin
      insert into question_search_fts (question_search_fts, rowid, stem, material, options, analysis)
      values ('delete', old.row_key, old.stem, old.material, old.options, old.analysis);
    end`.execute(db);
    await sql`create trigger question_search_changed after update on question_search begin
      insert into question_search_fts (question_search_fts, rowid, stem, material, options, analysis)
      values ('delete', old.row_key, old.stem, old.material, old.options, old.analysis);
      insert into question_search_fts (rowid, stem, material, options, analysis)
      values (new.row_key, new.stem, new.material, new.options, new.analysis);
    end`.execute(db);
    return;
  }

  // Creating an extension needs a right the database's owner may not have: without
  // it the search still works, by scanning.
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const column of ['stem', 'material', 'options', 'analysis']) {
      await sql`create index ${sql.id(`question_search_${column}_trgm`)}
        on question_search using gin (${sql.id(column)} gin_trgm_ops)`.execute(db);
    }
    await sql`release savepoint trigram`.execute(db);
  } catch {
    await sql`rollback to savepoint trigram`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) await sql`drop table if exists question_search_fts`.execute(db);
  await db.schema.dropTable('question_search').execute();
}
