import type { Kysely } from 'kysely';

// A visit to the wrong-answer book or the favourites pages over the questions as
// they stood when it opened: their ids in bank order, kept here under the visit's
// id, which every later page and answer-sheet request of the visit names.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('collection_visits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('question_ids', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('collection_visits_account_idx')
    .on('collection_visits')
    .columns(['account_id', 'opened_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('collection_visits').execute();
}
