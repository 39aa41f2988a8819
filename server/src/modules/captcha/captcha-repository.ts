import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { sha256 } from '../../security/secrets.js';

export async function storePuzzle(
  db: Kysely<Database>,
  token: string,
  holeX: number,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.deleteFrom('captcha_puzzles').where('expires_at', '<=', now).execute();
  await db
    .insertInto('captcha_puzzles')
    .values({ token_hash: sha256(token), hole_x: holeX, expires_at: expiresAt })
    .execute();
}

/** Removes the puzzle and gives its hole position, if it was still open: one check per puzzle. */
export async function takePuzzle(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .deleteFrom('captcha_puzzles')
    .where('token_hash', '=', sha256(token))
    .returning(['hole_x', 'expires_at'])
    .executeTakeFirst();
  return row && row.expires_at > now ? row.hole_x : undefined;
}

export async function storeProof(
  db: Kysely<Database>,
  proof: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.deleteFrom('captcha_proofs').where('expires_at', '<=', now).execute();
  await db
    .insertInto('captcha_proofs')
    .values({ proof_hash: sha256(proof), expires_at: expiresAt })
    .execute();
}

export async function proofIsValid(db: Kysely<Database>, proof: string, now: number) {
  const row = await db
    .selectFrom('captcha_proofs')
    .select('proof_hash')
    .where('proof_hash', '=', sha256(proof))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/** Spends a proof; false when another request spent it first or it has expired. */
export async function spendProof(db: Kysely<Database>, proof: string, now: number) {
  const result = await db
    .deleteFrom('captcha_proofs')
    .where('proof_hash', '=', sha256(proof))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}
