/*
 * Keeps console sign-ins in operator_sessions, where a row is found by the digest of its token. A
 * row is inserted at sign-in, read joined with its operator and tenant, and deleted singly by
 * digest or in bulk by operator. The lookup hands the last-seen and expiry times back without
 * comparing them to a clock, so judging expiry falls to whoever calls it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { OperatorRole } from '@vantrel/contract/schemas';

/** The operator a console session signs in, as its checks need it. */
export interface SessionOperator {
  operatorId: string;
  username: string;
  role: OperatorRole;
  tenantId: string;
  tenantName: string;
  mustChangePassword: boolean;
  csrfToken: string;
  lastSeenAt: number;
  expiresAt: number;
}

export interface NewSession {
  tokenHash: string;
  operatorId: string;
  csrfToken: string;
  now: number;
  expiresAt: number;
}

export async function insertSession(db: Kysely<Database>, session: NewSession): Promise<void> {
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: session.tokenHash,
      operator_id: session.operatorId,
      csrf_token: session.csrfToken,
      created_at: session.now,
      last_seen_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

/** The session of a token digest with its operator, if the operator is not disabled. */
export async function findSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<SessionOperator | undefined> {
  // Both joins are inner, so a session whose operator or tenant row is gone gives undefined, just
  // as an unknown digest or a disabled operator does. Callers cannot tell these cases apart.
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .innerJoin('tenants as t', 't.id', 'o.tenant_id')
    .select([
      'o.id as operatorId',
      'o.username',
      'o.role',
      'o.tenant_id as tenantId',
      't.name as tenantName',
      'o.must_change_password as mustChange',
      's.csrf_token as csrfToken',
      's.last_seen_at as lastSeenAt',
      's.expires_at as expiresAt',
    ])
    .where('s.token_hash', '=', tokenHash)
    .where('o.disabled_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // The raw flag is taken out here so that the spread below does not carry mustChange into the
  // result beside mustChangePassword.
  const { mustChange, ...rest } = row;
  // Number() makes these plain numbers even if the driver returns large integers as strings or
  // bigints, and the flag becomes a boolean: 1 gives true, 0 gives false.
  return {
    ...rest,
    lastSeenAt: Number(rest.lastSeenAt),
    expiresAt: Number(rest.expiresAt),
    mustChangePassword: Number(mustChange) === 1,
  };
}

export async function touchSession(db: Kysely<Database>, tokenHash: string, now: number) {
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of an operator, as a disabled account or a new password does. */
export async function deleteSessionsOf(
  db: Kysely<Database>,
  operatorId: string,
  except?: string,
): Promise<void> {
  let query = db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  // Without a digest to spare, the operator's current session goes too.
  if (except !== undefined) query = query.where('token_hash', '!=', except);
  await query.execute();
}
