import type { Kysely } from 'kysely';
import type { ConsoleConfig } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { hashPassword, passwordMatches } from '../../security/passwords.js';
import { randomSecret, sha256 } from '../../security/secrets.js';
import { countEvents, recordEvent } from '../sms/sign-in-event-repository.js';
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
 * either limit, no password is even checked until the tries age out of the window.
 */
export async function signInOperator(
  db: Kysely<Database>,
  attempt: { username: string; password: string; address: string },
  now: number,
  config: ConsoleConfig,
): Promise<SignInOutcome> {
  const window = config.limitWindowSeconds * 1000;
  const [byOperator, byAddress] = await Promise.all([
    countEvents(db, 'console-wrong:operator', attempt.username, now, window),
    countEvents(db, 'console-wrong:address', attempt.address, now, window),
  ]);
  if (byOperator >= config.triesPerOperator || byAddress >= config.triesPerAddress) {
    return { refused: 'limited' };
  }
  const operator = await findOperatorByUsername(db, attempt.username);
  const matches = await passwordMatches(
    operator?.password_hash ?? (await passwordOfNoOne()),
    attempt.password,
  );
  if (operator === undefined || !matches) {
    await db.transaction().execute(async (trx) => {
      await recordEvent(trx, 'console-wrong:operator', attempt.username, now, window);
      await recordEvent(trx, 'console-wrong:address', attempt.address, now, window);
    });
    return { refused: 'wrong' };
  }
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
