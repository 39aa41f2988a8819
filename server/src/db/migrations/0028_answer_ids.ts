import type { Kysely } from 'kysely';

// The ids a device gives its answers, so that an answer sent twice (a retry after a
// lost acknowledgement, a queue sent again at launch) is recorded once. Each is taken
// in the answer's own transaction and goes with the account.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('answer_ids')
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('answer_id', 'text', (c) => c.notNull())
    .addColumn('recorded_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_ids_pk', ['account_id', 'answer_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('answer_ids').execute();
}
