import type { Kysely } from 'kysely';

// The people who run a tenant: they sign in to the console with a user name and a
// password, kept only as an argon2id hash.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    /** "admin" (everything, operators included) or "editor". */
    .addColumn('role', 'text', (c) => c.notNull())
    /** 1 while the password is a one-time one, to be replaced at the first sign-in. */
    .addColumn('must_change_password', 'integer', (c) => c.notNull())
    .addColumn('disabled_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('operators').execute();
}
