import type { Kysely } from 'kysely';
import type { SmsLimits } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { proofIsValid, spendProof } from '../captcha/captcha-repository.js';
import { forgetEndedPeriods } from '../limits/limit-counts.js';
import { issueAccessToken } from '../sessions/token-repository.js';
import { useCode, type CodeCheck } from '../sms/sms-service.js';
import { findOrCreateAccount } from '../users/account-repository.js';

export interface SignInRequest {
  tenantId: string;
  mobile: string;
  code: string;
  proof: string;
}

export interface SignInPolicy {
  captchaRequired: boolean;
  tokenTtlSeconds: number;
  limits: SmsLimits;
}

export type SignInRefusal = 'captcha' | Exclude<CodeCheck, 'valid'>;
export type SignInOutcome = { token: string } | { refused: SignInRefusal };

/** Thrown to roll the sign-in back when a concurrent one spent the same proof. */
class ProofSpentMeanwhile extends Error {}

/**
 * Signs a learner in with a puzzle proof and an SMS code. The proof must have been
 * given for this number; it is checked first and spent by a sign-in that succeeds
 * (so a mistyped code can be corrected without a new puzzle) or when the number's
 * tries run out.
 */
export async function signIn(
  db: Kysely<Database>,
  request: SignInRequest,
  now: number,
  policy: SignInPolicy,
): Promise<SignInOutcome> {
  await forgetEndedPeriods(db, now);
  try {
    return await db.transaction().execute(async (trx): Promise<SignInOutcome> => {
      if (
        policy.captchaRequired &&
        !(await proofIsValid(trx, request.proof, request.mobile, now))
      ) {
        return { refused: 'captcha' };
      }
      const check = await useCode(trx, request.mobile, request.code, now, policy.limits);
      if (check !== 'valid') return { refused: check };
      if (policy.captchaRequired && !(await spendProof(trx, request.proof, now))) {
        throw new ProofSpentMeanwhile();
      }
      const account = await findOrCreateAccount(trx, request.tenantId, request.mobile, now);
      return { token: await issueAccessToken(trx, account.id, now, policy.tokenTtlSeconds) };
    });
  } catch (error) {
    if (error instanceof ProofSpentMeanwhile) return { refused: 'captcha' };
    throw error;
  }
}
