import type { Kysely } from 'kysely';

// A subject with learners or answers is hidden from the catalogue rather than
// deleted; every bank import from the console is listed with who made it.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('subjects').addColumn('hidden_at', 'bigint').execute();
  await db.schema
    .createTable('bank_imports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) =>
      c.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    /** Questions by kind, and added / updated / unchanged / retired, as JSON. */
    .addColumn('counts_json', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('bank_imports_subject_idx')
    .on('bank_imports')
    .columns(['subject_id', 'at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('bank_imports').execute();
  await db.schema.alterTable('subjects').dropColumn('hidden_at').execute();
}
