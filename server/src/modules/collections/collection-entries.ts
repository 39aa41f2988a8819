import { ExerciseType } from '@vantrel/contract/vocabulary';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/** The learner's two collections of questions: the wrong-answer book and the favourites. */
export type CollectionKind = 'wrong-book' | 'favorites';

/**
 * The collection practised by a kind that has no run on the server (the app
 * keeps its answers on the device); undefined for the kinds that have runs.
 */
export function collectionOf(exerciseType: number): CollectionKind | undefined {
  if (exerciseType === ExerciseType.WrongAnswerBook) return 'wrong-book';
  if (exerciseType === ExerciseType.Favorites) return 'favorites';
  return undefined;
}

/** What narrows a collection: a chapter, a question type, or the entries made since a moment. */
export interface CollectionFilter {
  chapterId?: string;
  queType?: number;
  /** Only the entries made since this moment (today's). */
  since?: number;
}

/**
 * The caller's entries in one subject, as (question id, time of entry), under the
 * alias "entry". A question that has left the wrong-answer book is not in it.
 */
function entries(db: Kysely<Database>, caller: Caller, subjectId: string, kind: CollectionKind) {
  return kind === 'wrong-book'
    ? db
        .selectFrom('wrong_questions')
        .select(['question_id', 'last_wrong_at as entered_at'])
        .where('account_id', '=', caller.accountId)
        .where('subject_id', '=', subjectId)
        .where('removed_at', 'is', null)
        .as('entry')
    : db
        .selectFrom('favorites')
        .select(['question_id', 'created_at as entered_at'])
        .where('account_id', '=', caller.accountId)
        .where('subject_id', '=', subjectId)
        .as('entry');
}

/** The entries that pass the filter, joined with their questions. */
export function filteredEntries(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: CollectionKind,
  filter: CollectionFilter = {},
) {
  let query = db
    .selectFrom(entries(db, caller, subjectId, kind))
    .innerJoin('questions', 'questions.id', 'entry.question_id')
    // A question retired from the bank no longer counts, though its entry is kept.
    .where('questions.retired_at', 'is', null);
  if (filter.chapterId !== undefined) {
    query = query.where('questions.chapter_id', '=', filter.chapterId);
  }
  if (filter.queType !== undefined) query = query.where('questions.que_type', '=', filter.queType);
  if (filter.since !== undefined) query = query.where('entry.entered_at', '>=', filter.since);
  return query;
}

/** The ids of the entries that pass the filter, in bank order. */
export async function collectionIds(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: CollectionKind,
  filter: CollectionFilter,
): Promise<string[]> {
  const rows = await filteredEntries(db, caller, subjectId, kind, filter)
    .select('questions.id as questionId')
    .orderBy('questions.seq')
    .execute();
  return rows.map((row) => row.questionId);
}
