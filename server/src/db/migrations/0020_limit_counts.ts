import type { Kysely } from 'kysely';

// Limits count in one row per key and period, raised by one statement that holds
// the limit in its condition, so concurrent requests on every instance over one
// database cannot pass a limit together (the log of single events was counted,
// then added to, in two statements). Counts of the hour of the upgrade start over.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_events').execute();
  await db.schema
    .createTable('limit_counts')
    .addColumn('kind', 'text', (c) => c.notNull())
    /** sha256 of the number, device id or address: how often, never whose. */
    .addColumn('key_hash', 'text', (c) => c.notNull())
    /** The end of the period counted; the row counts for nothing from then on. */
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_counts_pk', ['kind', 'key_hash', 'ends_at'])
    .execute();
  await db.schema
    .createIndex('limit_counts_ends_idx')
    .on('limit_counts')
    .column('ends_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_counts').execute();
  await db.schema
    .createTable('sign_in_events')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_events_key_idx')
    .on('sign_in_events')
    .columns(['kind', 'key_hash', 'at'])
    .execute();
  await db.schema.createIndex('sign_in_events_at_idx').on('sign_in_events').column('at').execute();
}
