import type { Kysely } from 'kysely';

// Learners' feedback and the pictures they upload for it. A picture is a row
// here and a file under the upload folder named by its id; it belongs to the
// learner who uploaded it and, once sent, to one feedback.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_created_idx').on('feedback').column('created_at').execute();

  await db.schema
    .createTable('feedback_pictures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('feedback_id', 'text', (c) => c.references('feedback.id').onDelete('cascade'))
    .addColumn('position', 'integer')
    .execute();
  await db.schema
    .createIndex('feedback_pictures_account_idx')
    .on('feedback_pictures')
    .columns(['account_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('feedback_pictures_feedback_idx')
    .on('feedback_pictures')
    .column('feedback_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feedback_pictures').execute();
  await db.schema.dropTable('feedback').execute();
}
