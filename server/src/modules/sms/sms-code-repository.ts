/*
 * Stores at most one SMS code per number, as a digest. Lookups return the row even when it is
 * expired, used or out of tries; useCode judges that. Functions that act on one particular code
 * also match its hash, so they leave a newer code of the same number alone.
 */
import type { Kysely } from 'kysely';
import type { Database, SmsCodeTable } from '../../db/schema.js';
import { sha256 } from '../../security/secrets.js';

/**
 * Storing and checking must both build the hash here. The number is part of the input, so 0427
 * hashes differently for two numbers.
 */
export function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

export async function findCode(
  db: Kysely<Database>,
  mobile: string,
): Promise<SmsCodeTable | undefined> {
  return db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Replaces any earlier code of the number. */
export async function storeCode(db: Kysely<Database>, row: SmsCodeTable): Promise<void> {
  // The conflict branch resets the tries and the used mark too, so a resent code starts afresh;
  // wrong tries against the number are counted elsewhere and carry on.
  await db
    .insertInto('sms_codes')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('mobile').doUpdateSet({
        code_hash: row.code_hash,
        sent_at: row.sent_at,
        expires_at: row.expires_at,
        failed_attempts: row.failed_attempts,
        used_at: row.used_at,
      }),
    )
    .execute();
}

/**
 * Runs after the storing transaction has committed, when a newer code may already have replaced
 * this one; the hash keeps that one from being deleted.
 */
export async function deleteCode(db: Kysely<Database>, mobile: string, hash: string) {
  await db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('code_hash', '=', hash)
    .execute();
}

export async function countFailedAttempt(db: Kysely<Database>, mobile: string): Promise<void> {
  // The database does the addition, so two wrong tries at once both count instead of overwriting
  // each other.
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .execute();
}

/** Marks the code used; false when a concurrent sign-in used it first. */
export async function markUsed(db: Kysely<Database>, mobile: string, hash: string, now: number) {
  // Testing for null and setting used_at in one statement lets only one of two concurrent sign-ins
  // update the row.
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('mobile', '=', mobile)
    .where('code_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function deleteCodesOf(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}
