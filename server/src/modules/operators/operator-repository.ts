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
