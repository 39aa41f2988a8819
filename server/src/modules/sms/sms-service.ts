import type { Kysely } from 'kysely';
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
  countEvents,
  recordEvent,
  unrecordEvent,
  type EventKind,
} from './sign-in-event-repository.js';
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

function windowMs(limits: SmsLimits): number {
  return limits.windowSeconds * 1000;
}

/** Whether the number has had too many wrong codes within the window. */
async function numberLocked(
  db: Kysely<Database>,
  mobile: string,
  now: number,
  limits: SmsLimits,
): Promise<boolean> {
  const wrong = await countEvents(db, 'wrong:mobile', mobile, now, windowMs(limits));
  return wrong >= limits.triesPerNumber;
}

/** Whether any of the number, the device and the address has had its sends for the window. */
async function sendsUsedUp(
  db: Kysely<Database>,
  request: SendRequest,
  now: number,
  limits: SmsLimits,
) {
  const window = windowMs(limits);
  const counted: [Parameters<typeof countEvents>[1], string | undefined, number][] = [
    ['send:mobile', request.mobile, limits.sendsPerNumber],
    ['send:device', request.deviceId, limits.sendsPerDevice],
    ['send:address', request.address, limits.sendsPerAddress],
  ];
  for (const [kind, key, limit] of counted) {
    if (key !== undefined && (await countEvents(db, kind, key, now, window)) >= limit) return true;
  }
  return false;
}

/**
 * Sends a sign-in code to a number that a solved puzzle cleared, within the limits
 * per number, device and address; the checks, the spent clearance, the stored code
 * and the counted send commit together, so concurrent sends cannot both pass.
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
  const expiresAt = now + policy.codeTtlSeconds * 1000;
  const stored = await db.transaction().execute(async (trx) => {
    const clearance = policy.captchaRequired ? await findClearance(trx, mobile, now) : undefined;
    if (policy.captchaRequired && clearance === undefined) return 'no-puzzle';
    if (await numberLocked(trx, mobile, now, policy.limits)) return 'locked';
    const previous = await findCode(trx, mobile);
    if (previous && now < previous.sent_at + policy.resendSeconds * 1000) return 'too-soon';
    if (await sendsUsedUp(trx, request, now, policy.limits)) return 'limited';
    if (clearance !== undefined && !(await spendClearance(trx, clearance, now, expiresAt))) {
      return 'no-puzzle';
    }
    await storeCode(trx, {
      mobile,
      code_hash: hash,
      sent_at: now,
      expires_at: expiresAt,
      failed_attempts: 0,
      used_at: null,
    });
    const window = windowMs(policy.limits);
    for (const [kind, key] of sendKeys(request)) await recordEvent(trx, kind, key, now, window);
    return { clearance };
  });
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
      for (const [kind, key] of sendKeys(request)) await unrecordEvent(trx, kind, key, now);
      if (stored.clearance !== undefined) await refundClearance(trx, stored.clearance);
    });
    return 'not-delivered';
  }
}

/** What a send is counted against: the number, the device when known, the address. */
function sendKeys(request: SendRequest): [EventKind, string][] {
  const keys: [EventKind, string][] = [['send:mobile', request.mobile]];
  if (request.deviceId !== undefined) keys.push(['send:device', request.deviceId]);
  keys.push(['send:address', request.address]);
  return keys;
}

export type CodeCheck = 'valid' | 'wrong' | 'expired' | 'exhausted' | 'locked';

/**
 * Checks a typed code and, when it is right, uses it up. Every wrong try counts
 * against the code and against the number, across resends: the code is void after
 * its tries, the number locked after its tries within the window. When either runs
 * out, the number's puzzle proofs are spent too. Must run in the caller's
 * transaction so that the counts survive even when the caller then refuses.
 */
export async function useCode(
  db: Kysely<Database>,
  mobile: string,
  code: string,
  now: number,
  limits: SmsLimits,
): Promise<CodeCheck> {
  if (await numberLocked(db, mobile, now, limits)) return 'locked';
  const row = await findCode(db, mobile);
  if (!row || row.used_at !== null) return 'wrong';
  if (row.failed_attempts >= limits.triesPerCode) return 'exhausted';
  if (now >= row.expires_at) return 'expired';
  const hash = codeHash(mobile, code);
  if (sameText(hash, row.code_hash)) {
    return (await markUsed(db, mobile, hash, now)) ? 'valid' : 'wrong';
  }
  await countFailedAttempt(db, mobile);
  await recordEvent(db, 'wrong:mobile', mobile, now, windowMs(limits));
  const outcome = (await numberLocked(db, mobile, now, limits))
    ? 'locked'
    : row.failed_attempts + 1 >= limits.triesPerCode
      ? 'exhausted'
      : 'wrong';
  if (outcome !== 'wrong') await dropProofsOf(db, mobile);
  return outcome;
}
