/*
 * Changes the shape of notices by building a new table under a temporary name, copying the rows,
 * dropping the old table and renaming the new one. SQLite can't change a column's type in place,
 * and notice_type goes from integer to text. Reverting works the same way but loses information:
 * rows addressed to an account are left out, and the rest all get kind 1, whatever they were
 * before.
 */
import { sql, type Kysely } from 'kysely';

// Notices come in two kinds, "notice" (announcements to every learner of the
// tenant) and "message"; a row with an account is addressed to that learner
// alone. The earlier numeric kinds were all announcements: they become "notice".

async function createNotices(db: Kysely<unknown>, name: string): Promise<void> {
  await db.schema
    .createTable(name)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('notice_type', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
}

/**
 * Columns copied unchanged in both directions. INSERT ... SELECT matches by position, not by name,
 * so both sides spread this list first and then add the remaining columns in the same order.
 */
const KEPT = ['id', 'tenant_id', 'title', 'subtitle', 'content', 'published_at'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  const untyped = db as Kysely<Record<string, Record<string, unknown>>>;
  await createNotices(db, 'notices_next');
  await untyped
    .insertInto('notices_next')
    .columns([...KEPT, 'notice_type', 'account_id'])
    .expression(
      untyped
        .selectFrom('notices')
        .select([...KEPT, sql<string>`'notice'`.as('notice_type'), sql`null`.as('account_id')]),
    )
    .execute();
  await db.schema.dropTable('notices').execute();
  await db.schema.alterTable('notices_next').renameTo('notices').execute();
  // Made once the new table has its final name. Reverting needs no separate step for it, since
  // dropping a table drops its indexes.
  await db.schema
    .createIndex('notices_feed')
    .on('notices')
    .columns(['tenant_id', 'notice_type', 'published_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const untyped = db as Kysely<Record<string, Record<string, unknown>>>;
  await db.schema
    .createTable('notices_previous')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('notice_type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
  // The earlier table has no account column, so a notice for one learner would become an
  // announcement to the whole tenant; the filter on account_id keeps such rows out.
  await untyped
    .insertInto('notices_previous')
    .columns([...KEPT, 'notice_type'])
    .expression(
      untyped
        .selectFrom('notices')
        .select([...KEPT, sql<number>`1`.as('notice_type')])
        .where('account_id', 'is', null),
    )
    .execute();
  await db.schema.dropTable('notices').execute();
  await db.schema.alterTable('notices_previous').renameTo('notices').execute();
}
