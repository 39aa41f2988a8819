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
  mobile: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.deleteFrom('captcha_proofs').where('expires_at', '<=', now).execute();
  await db
    .insertInto('captcha_proofs')
    .values({ proof_hash: sha256(proof), mobile, expires_at: expiresAt, sent_at: null })
    .execute();
}

/** An unexpired proof of this number whose send is still unspent, if there is one. */
export async function findClearance(db: Kysely<Database>, mobile: string, now: number) {
  const row = await db
    .selectFrom('captcha_proofs')
    .select('proof_hash')
    .where('mobile', '=', mobile)
    .where('sent_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.proof_hash;
}

/**
 * Spends the proof's one send; from then on it stays good for the number's sign-in
 * as long as the code it led to. False when a concurrent send spent it first.
 */
export async function spendClearance(
  db: Kysely<Database>,
  proofHash: string,
  now: number,
  goodUntil: number,
): Promise<boolean> {
  const result = await db
    .updateTable('captcha_proofs')
    .set({ sent_at: now, expires_at: goodUntil })
    .where('proof_hash', '=', proofHash)
    .where('sent_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Gives the send back, when the gateway could not deliver the code. */
export async function refundClearance(db: Kysely<Database>, proofHash: string): Promise<void> {
  await db
    .updateTable('captcha_proofs')
    .set({ sent_at: null })
    .where('proof_hash', '=', proofHash)
    .execute();
}

/** Whether the proof is unexpired and was given for this number. */
export async function proofIsValid(
  db: Kysely<Database>,
  proof: string,
  mobile: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('captcha_proofs')
    .select('proof_hash')
    .where('proof_hash', '=', sha256(proof))
    .where('mobile', '=', mobile)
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

/** Spends every proof of a number: its tries have run out, or its account is gone. */
export async function dropProofsOf(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('captcha_proofs').where('mobile', '=', mobile).execute();
}
