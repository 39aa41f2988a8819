/*
 * Creates the tenants, the learner accounts and the tables around signing in. Tenants come first
 * and accounts second, because the tokens and settings reference accounts, which in turn reference
 * tenants. The code and captcha tables have no foreign key at all, so deleting an account leaves
 * their rows in place.
 */
import type { Kysely } from 'kysely';

// Every table that holds a learner's data references accounts.id with ON DELETE
// CASCADE, so deleting the account row deletes everything that belongs to it.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tenants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('tenant_domain', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Uniqueness covers the pair, so one mobile number can have an account in each of two tenants
  // but not two accounts in the same tenant.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('accounts_tenant_mobile_unique', ['tenant_id', 'mobile'])
    .execute();

  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself. Without this index,
  // deleting an account would scan the whole token table to find the rows to cascade to.
  await db.schema
    .createIndex('access_tokens_account_idx')
    .on('access_tokens')
    .column('account_id')
    .execute();

  // account_id is both primary key and foreign key, which limits an account to one settings row.
  await db.schema
    .createTable('user_settings')
    .addColumn('account_id', 'text', (c) =>
      c.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('auto_next', 'text', (c) => c.notNull())
    .addColumn('que_wrong_clean_num', 'text', (c) => c.notNull())
    .addColumn('remember_notice', 'text', (c) => c.notNull())
    .execute();

  // Codes are per number, not per account: the account may not exist yet.
  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();

  await db.schema
    .createTable('captcha_puzzles')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('hole_x', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('captcha_proofs')
    .addColumn('proof_hash', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before their targets: PostgreSQL refuses to drop accounts while
  // user_settings or access_tokens still point at it.
  for (const table of [
    'captcha_proofs',
    'captcha_puzzles',
    'sms_codes',
    'user_settings',
    'access_tokens',
    'accounts',
    'tenants',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
