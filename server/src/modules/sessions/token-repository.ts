import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { randomSecret, sha256 } from '../../security/secrets.js';

/** Issues a new access token; only its digest is kept. */
export async function issueAccessToken(
  db: Kysely<Database>,
  accountId: string,
  now: number,
  ttlSeconds: number,
): Promise<string> {
  const token = randomSecret();
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: sha256(token),
      account_id: accountId,
      created_at: now,
      expires_at: now + ttlSeconds * 1000,
    })
    .execute();
  return token;
}

export async function findCaller(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<Caller | undefined> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
    .select(['accounts.id as accountId', 'accounts.tenant_id as tenantId'])
    .where('access_tokens.token_hash', '=', sha256(token))
    .where('access_tokens.expires_at', '>', now)
    .executeTakeFirst();
  return row;
}

export async function revokeAccessToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', sha256(token)).execute();
}

/** The account, if it still has a session that has not expired. */
export async function findSignedInAccount(
  db: Kysely<Database>,
  accountId: string,
  now: number,
): Promise<Caller | undefined> {
  return db
    .selectFrom('accounts')
    .innerJoin('access_tokens', 'access_tokens.account_id', 'accounts.id')
    .select(['accounts.id as accountId', 'accounts.tenant_id as tenantId'])
    .where('accounts.id', '=', accountId)
    .where('access_tokens.expires_at', '>', now)
    .limit(1)
    .executeTakeFirst();
}
