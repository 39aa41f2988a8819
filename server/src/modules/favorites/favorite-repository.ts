/*
 * Adds, removes and looks up a learner's favourite questions, keeping the favourites cache in step
 * through a revision number per account. A write raises the revision and changes the row in one
 * transaction, then tells the cache the new mark. Lookups either go straight to the database or
 * ask the cache at a given revision, which falls back on the same query for the ids it lacks.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { reusableQuery } from '../../db/reusable-query.js';
import { raiseFavoritesRevision, type FavoriteCache } from '../collections/favorites-revision.js';

/** Marks or unmarks one question, and hands the committed mark to the cache. */
async function writeFavorite(
  db: Kysely<Database>,
  cache: FavoriteCache,
  caller: Caller,
  questionId: string,
  write: (trx: Kysely<Database>) => Promise<unknown>,
  isFavorite: boolean,
): Promise<void> {
  // Raising the revision and writing the row commit or roll back as one, so the number cannot move
  // without its write. It rises even if the write changes no row, as when a favourite is added
  // twice.
  const revision = await db.transaction().execute(async (trx) => {
    const raised = await raiseFavoritesRevision(trx, caller.accountId);
    await write(trx);
    return raised;
  });
  // Runs after the commit, so a mark that was rolled back never reaches the cache. A failed
  // transaction throws before this line.
  cache.written(caller.accountId, revision, { set: new Map([[questionId, isFavorite]]) });
}

export async function addFavorite(
  db: Kysely<Database>,
  cache: FavoriteCache,
  caller: Caller,
  subjectId: string,
  questionId: string,
  now: number,
): Promise<void> {
  // Only describes the write; writeFavorite runs it inside its transaction. A repeated add meets
  // the conflict on account and question and leaves the first row, with its created_at, as it was.
  const add = (trx: Kysely<Database>) =>
    trx
      .insertInto('favorites')
      .values({
        account_id: caller.accountId,
        question_id: questionId,
        subject_id: subjectId,
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['account_id', 'question_id']).doNothing())
      .execute();
  await writeFavorite(db, cache, caller, questionId, add, true);
}

export async function removeFavorite(
  db: Kysely<Database>,
  cache: FavoriteCache,
  caller: Caller,
  questionId: string,
): Promise<void> {
  const remove = (trx: Kysely<Database>) =>
    trx
      .deleteFrom('favorites')
      .where('account_id', '=', caller.accountId)
      .where('question_id', '=', questionId)
      .execute();
  await writeFavorite(db, cache, caller, questionId, remove, false);
}

const favoritesAmong = reusableQuery<
  { accountId: string; questionIds: readonly string[] },
  { question_id: string }
>((db, param) =>
  db
    .selectFrom('favorites')
    .select('question_id')
    .where('account_id', '=', param('accountId'))
    .where('question_id', 'in', param.list('questionIds')),
);

/** Which of the given questions are among the caller's favourites, read from the database. */
export async function favoriteIds(
  db: Kysely<Database>,
  caller: Caller,
  questionIds: readonly string[],
): Promise<Set<string>> {
  // An empty list needs no query, and an empty IN list is not valid in every SQL dialect.
  if (questionIds.length === 0) return new Set();
  const rows = await favoritesAmong.all(db, { accountId: caller.accountId, questionIds });
  return new Set(rows.map((row) => row.question_id));
}

/**
 * The same at the caller's favourites revision (read with the run on every
 * question page), from the cache where it holds that revision.
 */
export async function cachedFavoriteIds(
  db: Kysely<Database>,
  cache: FavoriteCache,
  caller: Caller,
  revision: number,
  questionIds: readonly string[],
): Promise<Set<string>> {
  // The callback receives the ids the cache cannot answer. It maps those found to true and leaves
  // the rest out, since the query returns favourites alone.
  const marks = await cache.read(caller.accountId, revision, questionIds, async (missing) => {
    const found = await favoriteIds(db, caller, missing);
    return new Map([...found].map((id) => [id, true]));
  });
  const marked = new Set<string>();
  // Being in the map is not enough: writeFavorite also hands the cache false marks for removed
  // favourites.
  for (const [id, isFavorite] of marks) if (isFavorite) marked.add(id);
  return marked;
}
