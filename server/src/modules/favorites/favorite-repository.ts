import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { reusableQuery } from '../../db/reusable-query.js';

export async function addFavorite(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  questionId: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('favorites')
    .values({
      account_id: caller.accountId,
      question_id: questionId,
      subject_id: subjectId,
      created_at: now,
    })
    .onConflict((conflict) => conflict.columns(['account_id', 'question_id']).doNothing())
    .execute();
}

export async function removeFavorite(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
): Promise<void> {
  await db
    .deleteFrom('favorites')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .execute();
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

/** Which of the given questions are among the caller's favourites (read on every question page). */
export async function favoriteIds(
  db: Kysely<Database>,
  caller: Caller,
  questionIds: readonly string[],
): Promise<Set<string>> {
  if (questionIds.length === 0) return new Set();
  const rows = await favoritesAmong.all(db, { accountId: caller.accountId, questionIds });
  return new Set(rows.map((row) => row.question_id));
}
