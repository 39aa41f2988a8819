import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { reusableQuery } from '../../db/reusable-query.js';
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

/**
 * The account a token of this digest signs in at `now`, joined to its token: every
 * lookup of a caller starts here, so that what makes a token good is said once.
 */
export function signedInAccount(db: Kysely<Database>, hash: string, now: number) {
  return db
    .selectFrom('access_tokens')
    .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
    .where('access_tokens.token_hash', '=', hash)
    .where('access_tokens.expires_at', '>', now);
}

const callerByToken = reusableQuery<{ hash: string; now: number }, Caller>((db, param) =>
  signedInAccount(db, param('hash'), param('now')).select([
    'accounts.id as accountId',
    'accounts.tenant_id as tenantId',
  ]),
);

/**
 * The caller a bearer token signs in, on every protected request: one lookup by
 * the token's digest (the primary key), so a sign-out anywhere holds at once.
 */
export async function findCaller(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<Caller | undefined> {
  return callerByToken.first(db, { hash: sha256(token), now });
}

export async function revokeAccessToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', sha256(token)).execute();
}

/**
 * Whether a session the account had at `at` is still live at `now`: a sign-out ends
 * what was granted under it, and a later sign-in does not bring it back.
 */
export async function hasSessionFrom(
  db: Kysely<Database>,
  accountId: string,
  at: number,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('access_tokens')
    .select('account_id')
    .where('account_id', '=', accountId)
    .where('created_at', '<=', at)
    .where('expires_at', '>', now)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
