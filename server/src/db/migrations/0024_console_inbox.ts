import type { Kysely } from 'kysely';

// Operators publish and withdraw notices (at a time of their choosing), answer
// feedback with a message linked to it, and mark it handled.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notices').addColumn('withdrawn_at', 'bigint').execute();
  await db.schema.alterTable('notices').addColumn('feedback_id', 'text').execute();
  await db.schema.alterTable('feedback').addColumn('handled_at', 'bigint').execute();
  await db.schema
    .createIndex('feedback_tenant_created_idx')
    .on('feedback')
    .columns(['tenant_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('feedback_pictures_unsent_idx')
    .on('feedback_pictures')
    .columns(['feedback_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('feedback_pictures_unsent_idx').execute();
  await db.schema.dropIndex('feedback_tenant_created_idx').execute();
  await db.schema.alterTable('feedback').dropColumn('handled_at').execute();
  await db.schema.alterTable('notices').dropColumn('feedback_id').execute();
  await db.schema.alterTable('notices').dropColumn('withdrawn_at').execute();
}
