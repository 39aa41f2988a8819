import type { Kysely } from 'kysely';
import { chinaDayEnd } from '../../china-time.js';
import type { SmsLimits } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { randomDigits, sameText } from '../../security/secrets.js';
import {
  dropProofsOf,
  findClearance,
  refundClearance,
  spendClearance,
} from '../captcha/captcha-repository.js';
import {
  forgetEndedPeriods,
  giveEachBack,
  isUsedUp,
  limitsOf,
  takeEach,
  windowEnd,
  type Limit,
} from '../limits/limit-counts.js';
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

export interface SmsPolicy {
  codeTtlSeconds: number;
  resendSeconds: number;
  /** Whether a send needs a solved puzzle that cleared the number. */
  captchaRequired: boolean;
  limits: SmsLimits;
  /** Told why a code could not be delivered (never the code itself). */
  onUndelivered: (error: unknown) => void;
}

export interface SendRequest {
  mobile: string;
  /** The app's device id header, when it sent one. */
  deviceId: string | undefined;
  /** The client's address. */
  address: string;
}

export type SendOutcome =
  'sent' | 'too-soon' | 'not-delivered' | 'no-puzzle' | 'limited' | 'locked';

/** The number's bounds on wrong codes: per window and per day in China. */
function wrongTryLimits(mobile: string, now: number, limits: SmsLimits): Limit[] {
  return [
    {
      kind: 'wrong:mobile',
      key: mobile,
      endsAt: windowEnd(now, limits.windowSeconds),
      max: limits.triesPerNumber,
    },
    {
      kind: 'wrong:mobile:day',
      key: mobile,
      endsAt: chinaDayEnd(now),
      max: limits.triesPerNumberPerDay,
    },
  ];
}

/** The bounds on sends per number, device and address within the window. */
function sendLimits(request: SendRequest, now: number, limits: SmsLimits): Limit[] {
  return limitsOf(windowEnd(now, limits.windowSeconds), [
    ['send:mobile', request.mobile, limits.sendsPerNumber],
    ['send:device', request.deviceId, limits.sendsPerDevice],
    ['send:address', request.address, limits.sendsPerAddress],
  ]);
}

/** Whether the number has had too many wrong codes in the window or the day. */
async function numberLocked(
  db: Kysely<Database>,
  mobile: string,
  now: number,
  limits: SmsLimits,
): Promise<boolean> {
  for (const limit of wrongTryLimits(mobile, now, limits)) {
    if (await isUsedUp(db, limit)) return true;
  }
  return false;
}

/** Ends a send's transaction with a refusal, undoing what it counted. */
class SendRefused extends Error {
  constructor(readonly outcome: 'limited' | 'no-puzzle') {
    super(outcome);
  }
}

interface NewCode {
  mobile: string;
  hash: string;
  expiresAt: number;
}

/** The puzzle proof a stored code spent, if any: a failed delivery gives it back. */
type Stored = { clearance: string | undefined };

/**
 * Stores a new code of the number when the puzzle, the lock, the resend interval
 * and the limits per number, device and address let it; the checks, the spent
 * clearance, the stored code and the counted send commit together.
 */
async function storeNewCode(
  db: Kysely<Database>,
  request: SendRequest,
  { mobile, hash, expiresAt }: NewCode,
  now: number,
  policy: SmsPolicy,
): Promise<Stored | Exclude<SendOutcome, 'sent'>> {
  try {
    return await db.transaction().execute(async (trx) => {
      const clearance = policy.captchaRequired ? await findClearance(trx, mobile, now) : undefined;
      if (policy.captchaRequired && clearance === undefined) return 'no-puzzle';
      if (await numberLocked(trx, mobile, now, policy.limits)) return 'locked';
      const previous = await findCode(trx, mobile);
      if (previous && now < previous.sent_at + policy.resendSeconds * 1000) return 'too-soon';
      if ((await takeEach(trx, sendLimits(request, now, policy.limits))) === undefined) {
        throw new SendRefused('limited');
      }
      // The code before the proof, in the order a sign-in takes them (its wrong try
      // updates the code, then drops the proofs): on PostgreSQL a send and a sign-in
      // of one number at once then wait for each other instead of deadlocking.
      await storeCode(trx, {
        mobile,
        code_hash: hash,
        sent_at: now,
        expires_at: expiresAt,
        failed_attempts: 0,
        used_at: null,
      });
      if (clearance !== undefined && !(await spendClearance(trx, clearance, now, expiresAt))) {
        throw new SendRefused('no-puzzle');
      }
      return { clearance };
    });
  } catch (error) {
    if (error instanceof SendRefused) return error.outcome;
    throw error;
  }
}

/**
 * Sends a sign-in code to a number that a solved puzzle cleared, within the limits
 * per number, device and address, counted so that concurrent sends on any instance
 * cannot pass them together.
 */
export async function sendCode(
  db: Kysely<Database>,
  sender: SmsSender,
  request: SendRequest,
  now: number,
  policy: SmsPolicy,
): Promise<SendOutcome> {
  const { mobile } = request;
  const code = randomDigits(CODE_LENGTH);
  const hash = codeHash(mobile, code);
  await forgetEndedPeriods(db, now);
  const stored = await storeNewCode(
    db,
    request,
    { mobile, hash, expiresAt: now + policy.codeTtlSeconds * 1000 },
    now,
    policy,
  );
  if (typeof stored === 'string') return stored;
  try {
    await sender.send(mobile, code);
    return 'sent';
  } catch (error) {
    // Undelivered: forget the code, the counted send and the puzzle's spent send, so
    // the learner can ask again at once.
    policy.onUndelivered(error);
    await db.transaction().execute(async (trx) => {
      await deleteCode(trx, mobile, hash);
      await giveEachBack(trx, sendLimits(request, now, policy.limits));
      if (stored.clearance !== undefined) await refundClearance(trx, stored.clearance);
    });
    return 'not-delivered';
  }
}

export type CodeCheck = 'valid' | 'wrong' | 'expired' | 'exhausted' | 'locked';

/** A typed code against the number's, and whether the try counts as a wrong one. */
interface Comparison {
  check: Exclude<CodeCheck, 'locked'>;
  counted: boolean;
}

async function compareCode(
  db: Kysely<Database>,
  mobile: string,
  code: string,
  now: number,
  triesPerCode: number,
): Promise<Comparison> {
  const row = await findCode(db, mobile);
  if (!row || row.used_at !== null) return { check: 'wrong', counted: false };
  if (row.failed_attempts >= triesPerCode) return { check: 'exhausted', counted: false };
  if (now >= row.expires_at) return { check: 'expired', counted: false };
  const hash = codeHash(mobile, code);
  if (sameText(hash, row.code_hash)) {
    const used = await markUsed(db, mobile, hash, now);
    return { check: used ? 'valid' : 'wrong', counted: false };
  }
  await countFailedAttempt(db, mobile);
  const exhausted = row.failed_attempts + 1 >= triesPerCode;
  return { check: exhausted ? 'exhausted' : 'wrong', counted: true };
}

/**
 * Checks a typed code and, when it is right, uses it up. Every wrong try counts
 * against the code and against the number, across resends: the code is void after
 * its tries, the number locked after its tries in the window or the day. When
 * either runs out, the number's puzzle proofs are spent too. Must run in the
 * caller's transaction so that the counts survive even when the caller then
 * refuses.
 */
export async function useCode(
  db: Kysely<Database>,
  mobile: string,
  code: string,
  now: number,
  limits: SmsLimits,
): Promise<CodeCheck> {
  // The try is counted before the comparison and given back unless the code was
  // wrong: guesses arriving together then wait for each other's count (on
  // PostgreSQL the number's rows stay locked until the transaction ends), and none
  // is compared once the number's tries are used up.
  const tries = wrongTryLimits(mobile, now, limits);
  const counts = await takeEach(db, tries);
  if (counts === undefined) return 'locked';
  const { check, counted } = await compareCode(db, mobile, code, now, limits.triesPerCode);
  if (!counted) {
    await giveEachBack(db, tries);
    return check;
  }
  const lastTry = counts.some((count, i) => count === tries[i]?.max);
  const outcome = lastTry ? 'locked' : check;
  if (outcome !== 'wrong') await dropProofsOf(db, mobile);
  return outcome;
}
