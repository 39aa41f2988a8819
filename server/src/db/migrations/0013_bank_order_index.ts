import type { Kysely } from 'kysely';

// A subject's questions in use in bank order, with their types, are read from the
// index alone: the bank order of a new bank version (sequential practice, practice
// by type, mock-exam pools) is then read without touching the question rows.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('questions_bank_order_idx')
    .on('questions')
    .columns(['subject_id', 'seq', 'parent_id', 'retired_at', 'que_type', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('questions_bank_order_idx').execute();
}
