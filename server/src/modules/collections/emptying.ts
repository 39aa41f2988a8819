import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import type { CollectionFilter, CollectionKind } from './collection-entries.js';
import { raiseFavoritesRevision, type FavoriteCache } from './favorites-revision.js';

/** The subject's top-level questions that a filter's chapter and type allow. */
function questionsOf(db: Kysely<Database>, subjectId: string, filter: CollectionFilter) {
  let query = db
    .selectFrom('questions')
    .select('id')
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null);
  if (filter.chapterId !== undefined) query = query.where('chapter_id', '=', filter.chapterId);
  if (filter.queType !== undefined) query = query.where('que_type', '=', filter.queType);
  return query;
}

/**
 * Empties the caller's wrong-answer book or favourites of a subject, whole or
 * the part a filter names, in one transaction: only the caller's rows go. From
 * the wrong-answer book the questions that had left it go too, with what was
 * kept of their case questions' sub-question answers.
 */
export async function emptyCollection(
  db: Kysely<Database>,
  favoriteCache: FavoriteCache,
  caller: Caller,
  subjectId: string,
  kind: CollectionKind,
  filter: CollectionFilter,
): Promise<void> {
  const favoritesRevision = await db.transaction().execute(async (trx) => {
    if (kind === 'favorites') {
      const revision = await raiseFavoritesRevision(trx, caller.accountId);
      let query = trx
        .deleteFrom('favorites')
        .where('account_id', '=', caller.accountId)
        .where('subject_id', '=', subjectId)
        .where('question_id', 'in', questionsOf(trx, subjectId, filter));
      if (filter.since !== undefined) query = query.where('created_at', '>=', filter.since);
      await query.execute();
      return revision;
    }
    let emptied = trx
      .selectFrom('wrong_questions')
      .select('question_id')
      .where('account_id', '=', caller.accountId)
      .where('subject_id', '=', subjectId)
      .where('question_id', 'in', questionsOf(trx, subjectId, filter));
    if (filter.since !== undefined) emptied = emptied.where('last_wrong_at', '>=', filter.since);
    await trx
      .deleteFrom('wrong_case_answers')
      .where('account_id', '=', caller.accountId)
      .where('question_id', 'in', emptied)
      .execute();
    let query = trx
      .deleteFrom('wrong_questions')
      .where('account_id', '=', caller.accountId)
      .where('subject_id', '=', subjectId)
      .where('question_id', 'in', questionsOf(trx, subjectId, filter));
    if (filter.since !== undefined) query = query.where('last_wrong_at', '>=', filter.since);
    await query.execute();
    return undefined;
  });
  // Which marks went is not read back: the learner's cached marks are dropped.
  if (favoritesRevision !== undefined) {
    favoriteCache.written(caller.accountId, favoritesRevision, 'unknown');
  }
}
