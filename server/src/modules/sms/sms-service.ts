import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { randomDigits, sameText } from '../../security/secrets.js';
import {
  codeHash,
  countFailedAttempt,
  deleteCode,
  findCode,
  markUsed,
  storeCode,
} from './sms-code-repository.js';
import type { SmsSender } from './sms-sender.js';

const CODE_LENGTH = 4;
const MAX_FAILED_ATTEMPTS = 5;

export interface CodeTimings {
  codeTtlSeconds: number;
  resendSeconds: number;
}

export type SendOutcome = 'sent' | 'too-soon' | 'not-delivered';

export async function sendCode(
  db: Kysely<Database>,
  sender: SmsSender,
  mobile: string,
  now: number,
  timings: CodeTimings,
): Promise<SendOutcome> {
  const code = randomDigits(CODE_LENGTH);
  const hash = codeHash(mobile, code);
  const stored = await db.transaction().execute(async (trx) => {
    const previous = await findCode(trx, mobile);
    if (previous && now < previous.sent_at + timings.resendSeconds * 1000) return false;
    await storeCode(trx, {
      mobile,
      code_hash: hash,
      sent_at: now,
      expires_at: now + timings.codeTtlSeconds * 1000,
      failed_attempts: 0,
      used_at: null,
    });
    return true;
  });
  if (!stored) return 'too-soon';
  try {
    await sender.send(mobile, code);
    return 'sent';
  } catch {
    // Undelivered: forget the code so the learner can ask again at once.
    await deleteCode(db, mobile, hash);
    return 'not-delivered';
  }
}

export type CodeCheck = 'valid' | 'wrong' | 'expired' | 'exhausted';

/**
 * Checks a typed code and, when it is right, uses it up. Every wrong try counts;
 * the fifth one voids the code. Must run in the caller's transaction so that the
 * count survives even when the caller then refuses the request.
 */
export async function useCode(
  db: Kysely<Database>,
  mobile: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const row = await findCode(db, mobile);
  if (!row || row.used_at !== null) return 'wrong';
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return 'exhausted';
  if (now >= row.expires_at) return 'expired';
  const hash = codeHash(mobile, code);
  if (!sameText(hash, row.code_hash)) {
    await countFailedAttempt(db, mobile);
    return row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS ? 'exhausted' : 'wrong';
  }
  return (await markUsed(db, mobile, hash, now)) ? 'valid' : 'wrong';
}
