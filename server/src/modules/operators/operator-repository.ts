/*
 * Reads and writes the `operators` table, turning its 0/1 flag and nullable `disabled_at` into
 * booleans for the list. Passwords pass through as hashes made by the caller. `findOperator` and
 * `listOperators` are confined to one tenant, the username lookups span tenants, and the two
 * updates match on the id alone.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, OperatorTable } from '../../db/schema.js';

export interface NewOperator {
  tenantId: string;
  username: string;
  passwordHash: string;
  role: OperatorTable['role'];
  mustChangePassword: boolean;
}

/**
 * There is no tenant condition, so a name used in one tenant counts as taken in the others.
 */
export async function usernameTaken(db: Kysely<Database>, username: string): Promise<boolean> {
  const row = await db
    .selectFrom('operators')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertOperator(
  db: Kysely<Database>,
  operator: NewOperator,
  now: number,
): Promise<string> {
  // Generated here rather than by the database, so it can be returned without reading the row
  // back.
  const id = randomUUID();
  await db
    .insertInto('operators')
    .values({
      id,
      tenant_id: operator.tenantId,
      username: operator.username,
      password_hash: operator.passwordHash,
      role: operator.role,
      must_change_password: operator.mustChangePassword ? 1 : 0,
      disabled_at: null,
      created_at: now,
    })
    .execute();
  return id;
}

/**
 * Disabled operators are returned too, with `disabled_at` set for the caller to judge; an unknown
 * name gives undefined.
 */
export async function findOperatorByUsername(db: Kysely<Database>, username: string) {
  return db
    .selectFrom('operators')
    .select(['id', 'tenant_id', 'password_hash', 'disabled_at'])
    .where('username', '=', username)
    .executeTakeFirst();
}

/** An operator of the tenant, with what the console shows and checks of them. */
export async function findOperator(db: Kysely<Database>, tenantId: string, id: string) {
  return db
    .selectFrom('operators')
    .select(['id', 'username', 'role', 'password_hash', 'disabled_at', 'must_change_password'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function listOperators(db: Kysely<Database>, tenantId: string) {
  // The username settles the order of operators created at the same moment.
  const rows = await db
    .selectFrom('operators')
    .select(['id', 'username', 'role', 'disabled_at', 'must_change_password', 'created_at'])
    .where('tenant_id', '=', tenantId)
    .orderBy('created_at')
    .orderBy('username')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    username: row.username,
    role: row.role,
    disabled: row.disabled_at !== null,
    mustChangePassword: Number(row.must_change_password) === 1,
    createdAt: Number(row.created_at),
  }));
}

/**
 * Fields left out of `change` keep their value, and a null `disabled_at` enables the operator
 * again. An id that matches no row changes nothing and raises no error.
 */
export async function updateOperator(
  db: Kysely<Database>,
  id: string,
  change: Partial<Pick<OperatorTable, 'role' | 'disabled_at'>>,
): Promise<void> {
  await db.updateTable('operators').set(change).where('id', '=', id).execute();
}

export async function setPassword(
  db: Kysely<Database>,
  id: string,
  passwordHash: string,
  oneTime: boolean,
): Promise<void> {
  // Hash and flag change in one statement, so a one-time password cannot be stored without its
  // mark.
  await db
    .updateTable('operators')
    .set({ password_hash: passwordHash, must_change_password: oneTime ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}
