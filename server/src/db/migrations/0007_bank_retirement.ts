import type { Kysely } from 'kysely';

// Banks are re-imported from files. What a new import no longer holds is retired
// rather than deleted: learners' runs, answers, wrong-answer entries and
// favourites still point at it. retired_at is when that happened; null while the
// row is part of the bank.

const TABLES = ['chapters', 'sections', 'questions', 'past_papers', 'error_prone_categories'];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('retired_at', 'bigint').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).dropColumn('retired_at').execute();
  }
}
