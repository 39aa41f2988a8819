import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/**
 * Takes the device's id of an answer for the account, in the answer's transaction:
 * false when an earlier send of the same answer has taken it, and then the answer
 * is not recorded again. On PostgreSQL a send racing one that holds the id waits for
 * that transaction and then finds it taken (or free, had it been undone).
 */
export async function takeAnswerId(
  trx: Kysely<Database>,
  accountId: string,
  answerId: string,
  now: number,
): Promise<boolean> {
  const result = await trx
    .insertInto('answer_ids')
    .values({ account_id: accountId, answer_id: answerId, recorded_at: now })
    .onConflict((conflict) => conflict.columns(['account_id', 'answer_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
