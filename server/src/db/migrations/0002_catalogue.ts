import type { Kysely } from 'kysely';

// The exam catalogue of a tenant (categories, groups, professions and their
// subjects) and the learners' subject bindings.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One table for all three levels: top-level categories have parent_id "-1",
  // groups a category as parent, professions a group. Only professions carry
  // a scope type (2: subjects differ by region) and, optionally, a second name.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('parent_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('scope_type', 'integer')
    .addColumn('meta_title', 'text')
    .execute();
  await db.schema
    .createIndex('categories_tenant_idx')
    .on('categories')
    .columns(['tenant_id', 'sort_order'])
    .execute();

  // region_code is the province code of a region-dependent profession's subject,
  // null for a subject that holds in every region.
  await db.schema
    .createTable('subjects')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
    .addColumn('subject_name', 'text', (c) => c.notNull())
    .addColumn('show_name', 'text', (c) => c.notNull())
    .addColumn('is_updated', 'integer', (c) => c.notNull())
    .addColumn('region_code', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('subjects_category_idx')
    .on('subjects')
    .columns(['category_id', 'sort_order'])
    .execute();

  // A learner's binding to a subject; its id is the userInfoId of the home screen.
  // Exactly one binding of an account is current (is_current 1) once it has any.
  await db.schema
    .createTable('subject_bindings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('exam_date', 'text')
    .addColumn('is_current', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('subject_bindings_account_subject_unique', ['account_id', 'subject_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['subject_bindings', 'subjects', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
