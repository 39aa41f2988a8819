import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { proofIsValid, spendProof } from '../captcha/captcha-repository.js';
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
}

export type SignInRefusal = 'captcha' | Exclude<CodeCheck, 'valid'>;
export type SignInOutcome = { token: string } | { refused: SignInRefusal };

/** Thrown to roll the sign-in back when a concurrent one spent the same proof. */
class ProofSpentMeanwhile extends Error {}

/**
 * Signs a learner in with a puzzle proof and an SMS code. The proof is checked
 * first and spent only by a sign-in that succeeds, so a mistyped code can be
 * corrected without a new puzzle; the code's own try limit bounds guessing.
 */
export async function signIn(
  db: Kysely<Database>,
  request: SignInRequest,
  now: number,
  policy: SignInPolicy,
): Promise<SignInOutcome> {
  try {
    return await db.transaction().execute(async (trx): Promise<SignInOutcome> => {
      if (policy.captchaRequired && !(await proofIsValid(trx, request.proof, now))) {
        return { refused: 'captcha' };
      }
      const check = await useCode(trx, request.mobile, request.code, now);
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
