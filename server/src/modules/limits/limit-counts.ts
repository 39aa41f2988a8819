import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../../db/dialect.js';
import type { Database } from '../../db/schema.js';
import { sha256 } from '../../security/secrets.js';

/** What is counted, and against what: a number, a device id, a client address or an operator. */
export type CountedKind =
  | 'puzzle:device'
  | 'puzzle:address'
  | 'send:mobile'
  | 'send:device'
  | 'send:address'
  | 'wrong:mobile'
  | 'wrong:mobile:day'
  | 'console-wrong:operator'
  | 'console-wrong:address';

/** One limit: at most `max` counts of the kind against the key in the period ending at `endsAt`. */
export interface Limit {
  kind: CountedKind;
  key: string;
  endsAt: number;
  max: number;
}

/** Limits of one period, leaving out those whose key the request did not carry. */
export function limitsOf(
  endsAt: number,
  keyed: [kind: CountedKind, key: string | undefined, max: number][],
): Limit[] {
  return keyed.flatMap(([kind, key, max]) =>
    key === undefined ? [] : [{ kind, key, endsAt, max }],
  );
}

/** The end of the window of `seconds` that `now` falls in; windows follow each other from the epoch. */
export function windowEnd(now: number, seconds: number): number {
  const ms = seconds * 1000;
  return (Math.floor(now / ms) + 1) * ms;
}

/**
 * Counts one more against the limit's key unless it already has `max`, in one
 * statement whose condition holds the limit, so requests racing on any number of
 * instances cannot pass it together (on PostgreSQL the row stays locked until the
 * caller's transaction ends). Gives the new count, or undefined when refused.
 */
export async function takeOne(db: Kysely<Database>, limit: Limit): Promise<number | undefined> {
  const row = await db
    .insertInto('limit_counts')
    .values({ kind: limit.kind, key_hash: sha256(limit.key), ends_at: limit.endsAt, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['kind', 'key_hash', 'ends_at'])
        .doUpdateSet((eb) => ({ count: eb('limit_counts.count', '+', 1) }))
        .where('limit_counts.count', '<', limit.max),
    )
    .returning('count')
    .executeTakeFirst();
  return row?.count;
}

/**
 * Counts one more against each of the limits, or against none when any of them is
 * used up (what was counted is given back). Gives the new counts, in the order of
 * the limits, or undefined when refused. Several limits are taken in one fixed order
 * everywhere, so that transactions holding some of them never wait for each other
 * in a ring.
 */
export async function takeEach(
  db: Kysely<Database>,
  limits: Limit[],
): Promise<number[] | undefined> {
  const counts: number[] = [];
  for (const limit of limits) {
    const count = await takeOne(db, limit);
    if (count === undefined) {
      await giveEachBack(db, limits.slice(0, counts.length));
      return undefined;
    }
    counts.push(count);
  }
  return counts;
}

/**
 * Deletes the counts of periods that have ended. Run it outside any transaction:
 * on PostgreSQL it passes over rows a transaction holds, so it never waits for one.
 */
export async function forgetEndedPeriods(db: Kysely<Database>, now: number): Promise<void> {
  if (isSqlite(db)) {
    await db.deleteFrom('limit_counts').where('ends_at', '<=', now).execute();
    return;
  }
  await sql`delete from limit_counts where ctid in (
    select ctid from limit_counts where ends_at <= ${now} for update skip locked)`.execute(db);
}

/** Takes back one count `takeOne` gave, in the same transaction. */
async function giveBack(db: Kysely<Database>, limit: Limit): Promise<void> {
  await db
    .updateTable('limit_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('kind', '=', limit.kind)
    .where('key_hash', '=', sha256(limit.key))
    .where('ends_at', '=', limit.endsAt)
    .execute();
}

export async function giveEachBack(db: Kysely<Database>, limits: Limit[]): Promise<void> {
  for (const limit of limits) await giveBack(db, limit);
}

/** Whether the limit's key has had its `max` in the period. */
export async function isUsedUp(db: Kysely<Database>, limit: Limit): Promise<boolean> {
  const row = await db
    .selectFrom('limit_counts')
    .select('count')
    .where('kind', '=', limit.kind)
    .where('key_hash', '=', sha256(limit.key))
    .where('ends_at', '=', limit.endsAt)
    .executeTakeFirst();
  return (row?.count ?? 0) >= limit.max;
}

/** Forgets what was counted against a key, as deleting an account does for its number. */
export async function forgetKey(
  db: Kysely<Database>,
  kinds: CountedKind[],
  key: string,
): Promise<void> {
  await db
    .deleteFrom('limit_counts')
    .where('kind', 'in', kinds)
    .where('key_hash', '=', sha256(key))
    .execute();
}
