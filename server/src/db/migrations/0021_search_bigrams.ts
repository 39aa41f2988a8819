import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../dialect.js';

// SQLite: a full-text table of the search texts' two-character pieces, each a
// token of its own, for the keywords the trigram table cannot find. Its rows
// are written by the indexer (SQL cannot cut a text into pieces) with the
// search row's key, and go with that row by a trigger. The rows of a subject
// are written in bank order, so their keys run in bank order; the index by
// position finds the key a page continues after. The search rows are dropped
// here, so start-up indexes every subject again in that order, pieces and all.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isSqlite(db)) return;
  await sql`delete from question_search`.execute(db);
  await sql`create virtual table question_search_bigrams using fts5(
    stem, material, options, reference_answer, analysis,
    content = '', contentless_delete = 1, detail = column
  )`.execute(db);
  await sql`create trigger question_search_bigrams_removed after delete on question_search begin
    delete from question_search_bigrams where rowid = old.row_key;
  end`.execute(db);
  await sql`create index question_search_position
    on question_search (subject_id, top_seq, sub_seq)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isSqlite(db)) return;
  await sql`drop index if exists question_search_position`.execute(db);
  await sql`drop trigger if exists question_search_bigrams_removed`.execute(db);
  await sql`drop table if exists question_search_bigrams`.execute(db);
}
