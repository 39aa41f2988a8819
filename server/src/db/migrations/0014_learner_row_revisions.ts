import type { Kysely } from 'kysely';

// A learner's own rows that every question page shows, a run's answers and the
// learner's favourites, carry a revision: answers_revision on the run, and
// favorites_revision on the account, raised in the transaction of every write of
// those rows. A page reads both with the run, so a copy of the rows held in
// memory is used only while its revision is still the database's: a write by
// any instance makes every other copy unusable at once.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('practice_records')
    .addColumn('answers_revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('accounts')
    .addColumn('favorites_revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('favorites_revision').execute();
  await db.schema.alterTable('practice_records').dropColumn('answers_revision').execute();
}
