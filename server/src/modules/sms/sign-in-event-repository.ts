import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { sha256 } from '../../security/secrets.js';

/** What is counted, and against what: a number, a device id or a client address. */
export type EventKind =
  | 'puzzle:device'
  | 'puzzle:address'
  | 'send:mobile'
  | 'send:device'
  | 'send:address'
  | 'wrong:mobile'
  | 'console-wrong:operator'
  | 'console-wrong:address';

export async function recordEvent(
  db: Kysely<Database>,
  kind: EventKind,
  key: string,
  now: number,
  windowMs: number,
): Promise<void> {
  // Events older than the window count for nothing any more.
  await db
    .deleteFrom('sign_in_events')
    .where('at', '<=', now - windowMs)
    .execute();
  await db
    .insertInto('sign_in_events')
    .values({ kind, key_hash: sha256(key), at: now })
    .execute();
}

/** Takes back an event recorded at `at`, as a send that was never delivered. */
export async function unrecordEvent(
  db: Kysely<Database>,
  kind: EventKind,
  key: string,
  at: number,
): Promise<void> {
  await db
    .deleteFrom('sign_in_events')
    .where('kind', '=', kind)
    .where('key_hash', '=', sha256(key))
    .where('at', '=', at)
    .execute();
}

/** How many events of the kind the key has had within the window up to now. */
export async function countEvents(
  db: Kysely<Database>,
  kind: EventKind,
  key: string,
  now: number,
  windowMs: number,
): Promise<number> {
  const row = await db
    .selectFrom('sign_in_events')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('kind', '=', kind)
    .where('key_hash', '=', sha256(key))
    .where('at', '>', now - windowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Forgets what was counted against a number, as deleting its account does. */
export async function forgetMobile(db: Kysely<Database>, mobile: string): Promise<void> {
  await db
    .deleteFrom('sign_in_events')
    .where('kind', 'in', ['send:mobile', 'wrong:mobile'])
    .where('key_hash', '=', sha256(mobile))
    .execute();
}
