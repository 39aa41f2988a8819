import { sql, type Kysely } from 'kysely';

// A subject's bank_version goes up in the transaction of every change to its
// questions or options (an import, a re-import, a retirement). Caches of a
// subject's bank are keyed by it: a request reads the version with the rows it
// reads anyway, so an instance never serves a bank older than the database's.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('subjects')
    .addColumn('bank_version', 'integer', (c) => c.notNull().defaultTo(sql`1`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('subjects').dropColumn('bank_version').execute();
}
