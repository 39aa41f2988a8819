import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { RowCache } from '../../db/row-cache.js';

/**
 * The learners' favourite marks held in memory by account and question, valid for
 * the account's favorites_revision, which every write of its favourites raises in
 * its transaction.
 */
export type FavoriteCache = RowCache<boolean>;

export function createFavoriteCache(): FavoriteCache {
  return new RowCache<boolean>(false);
}

/** Raises the account's favourites revision, in the transaction that writes its favourites. */
export async function raiseFavoritesRevision(
  db: Kysely<Database>,
  accountId: string,
): Promise<number> {
  const row = await db
    .updateTable('accounts')
    .set((eb) => ({ favorites_revision: eb('favorites_revision', '+', 1) }))
    .where('id', '=', accountId)
    .returning('favorites_revision')
    .executeTakeFirstOrThrow();
  return row.favorites_revision;
}
