import type { Kysely } from 'kysely';
import type { ConsoleConfig } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { hashPassword, passwordMatches } from '../../security/passwords.js';
import { randomSecret, sha256 } from '../../security/secrets.js';
import { giveEachBack, takeEach, windowEnd, type Limit } from '../limits/limit-counts.js';
import { findOperatorByUsername } from '../operators/operator-repository.js';
import { insertSession } from './operator-session-repository.js';

export type SignInOutcome =
  | { signedIn: { token: string; csrfToken: string; tokenHash: string } }
  | { refused: 'wrong' | 'limited' | 'disabled' };

let unknownUserHash: Promise<string> | undefined;

/** Checked against when the user name is unknown, so that both take the same time. */
function passwordOfNoOne(): Promise<string> {
  unknownUserHash ??= hashPassword(randomSecret());
  return unknownUserHash;
}

/**
 * Signs an operator in with user name and password. Wrong passwords are counted per
 * user name and per client address in the database every instance shares; past
 * either limit, no password is even checked until the window ends. A try is counted
 * before the check and given back when the password is right, so tries arriving
 * together cannot all be checked.
 */
export async function signInOperator(
  db: Kysely<Database>,
  attempt: { username: string; password: string; address: string },
  now: number,
  config: ConsoleConfig,
): Promise<SignInOutcome> {
  const endsAt = windowEnd(now, config.limitWindowSeconds);
  const limits: Limit[] = [
    {
      kind: 'console-wrong:operator',
      key: attempt.username,
      endsAt,
      max: config.triesPerOperator,
    },
    { kind: 'console-wrong:address', key: attempt.address, endsAt, max: config.triesPerAddress },
  ];
  if ((await takeEach(db, limits)) === undefined) return { refused: 'limited' };
  const operator = await findOperatorByUsername(db, attempt.username);
  const matches = await passwordMatches(
    operator?.password_hash ?? (await passwordOfNoOne()),
    attempt.password,
  );
  if (operator === undefined || !matches) return { refused: 'wrong' };
  await giveEachBack(db, limits);
  if (operator.disabled_at !== null) return { refused: 'disabled' };
  const token = randomSecret();
  const csrfToken = randomSecret();
  const tokenHash = sha256(token);
  await insertSession(db, {
    tokenHash,
    operatorId: operator.id,
    csrfToken,
    now,
    expiresAt: now + config.sessionSeconds * 1000,
  });
  return { signedIn: { token, csrfToken, tokenHash } };
}
