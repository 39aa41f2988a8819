import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';

/** What narrows the wrong-answer book or the favourites when they are practised. */
export interface LocalFilter {
  chapterId?: string;
  queType?: number;
  /** Only the entries made since this moment (today's). */
  since?: number;
}

/** The caller's entries of the book, as (question id, time of entry), under one alias. */
function entries(db: Kysely<Database>, caller: Caller, subjectId: string, kind: number) {
  return kind === ExerciseType.WrongAnswers
    ? db
        .selectFrom('wrong_questions')
        .select(['question_id', 'last_wrong_at as entered_at'])
        .where('account_id', '=', caller.accountId)
        .where('subject_id', '=', subjectId)
        .as('entry')
    : db
        .selectFrom('favorites')
        .select(['question_id', 'created_at as entered_at'])
        .where('account_id', '=', caller.accountId)
        .where('subject_id', '=', subjectId)
        .as('entry');
}

function filtered(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: number,
  filter: LocalFilter,
) {
  let query = db
    .selectFrom(entries(db, caller, subjectId, kind))
    .innerJoin('questions', 'questions.id', 'entry.question_id');
  if (filter.chapterId !== undefined) {
    query = query.where('questions.chapter_id', '=', filter.chapterId);
  }
  if (filter.queType !== undefined) query = query.where('questions.que_type', '=', filter.queType);
  if (filter.since !== undefined) query = query.where('entry.entered_at', '>=', filter.since);
  return query;
}

/**
 * A page of the caller's wrong-answer book (kind 3) or favourites (kind 4), in
 * bank order, so pages fetched at the same time fit together.
 */
export async function localListPage(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: number,
  filter: LocalFilter,
  offset: number,
  limit: number,
) {
  const rows = await filtered(db, caller, subjectId, kind, filter)
    .select(['questions.id as questionId', 'questions.que_type as queType'])
    .orderBy('questions.seq')
    .offset(offset)
    .limit(limit)
    .execute();
  const total = await filtered(db, caller, subjectId, kind, filter)
    .select(sql<number | string>`count(*)`.as('count'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total.count) };
}
