import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { collectionOf, type CollectionKind } from './collection-entries.js';

/** What a visit goes through: a collection, or today's review of the wrong-answer book. */
export type VisitKind = CollectionKind | 'review';

/** The visit kind of a kind practised on the device; undefined for the kinds that have runs. */
export function visitKindOf(exerciseType: number): VisitKind | undefined {
  return exerciseType === ExerciseType.Review ? 'review' : collectionOf(exerciseType);
}

/**
 * A visit to the wrong-answer book, the favourites or today's review: the
 * questions as they stood when it opened (a collection's in bank order, the
 * review's most overdue first). Answers change the book at once, but the visit
 * keeps its positions, its size and its answer sheet until it is opened again.
 */
export interface CollectionVisit {
  id: string;
  subjectId: string;
  kind: VisitKind;
  questionIds: readonly string[];
}

/** Visits kept per learner; opening one more forgets the oldest. */
export const VISITS_KEPT = 20;

const SEPARATOR = '\n';

/** Opens a visit over these questions, in this order. */
export async function openVisit(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: VisitKind,
  questionIds: readonly string[],
  now: number,
): Promise<CollectionVisit> {
  const visit = { id: randomUUID(), subjectId, kind, questionIds };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('collection_visits')
      .values({
        id: visit.id,
        account_id: caller.accountId,
        subject_id: subjectId,
        kind,
        question_ids: visit.questionIds.join(SEPARATOR),
        opened_at: now,
      })
      .execute();
    const kept = trx
      .selectFrom('collection_visits')
      .select('id')
      .where('account_id', '=', caller.accountId)
      .orderBy('opened_at', 'desc')
      .orderBy('id')
      .limit(VISITS_KEPT);
    // The visit just opened stays whatever the clock says of the others.
    await trx
      .deleteFrom('collection_visits')
      .where('account_id', '=', caller.accountId)
      .where('id', '<>', visit.id)
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.id'))
      .execute();
  });
  return visit;
}

/** The caller's visit of that id, if it is still kept. */
export async function findVisit(
  db: Kysely<Database>,
  caller: Caller,
  visitId: string,
): Promise<CollectionVisit | undefined> {
  const row = await db
    .selectFrom('collection_visits')
    .select(['id', 'subject_id', 'kind', 'question_ids'])
    .where('id', '=', visitId)
    .where('account_id', '=', caller.accountId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    subjectId: row.subject_id,
    kind: row.kind as VisitKind,
    questionIds: row.question_ids === '' ? [] : row.question_ids.split(SEPARATOR),
  };
}
