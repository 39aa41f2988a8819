import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { collectionIds } from '../collections/collection-entries.js';
import { resolveCollectionFilter } from '../collections/collection-request.js';
import { findVisit, openVisit, visitKindOf } from '../collections/visits.js';
import { reviewQueue } from '../review/review-queue.js';
import type { Caller } from '../../http/caller.js';
import { findSubject } from '../catalogue/subject-repository.js';
import type { PageSource } from './question-pages.js';
import { findRun, type PracticeRecord } from '../runs/run-repository.js';
import type { PageBody } from '@vantrel/contract/schemas';
import type { ReadWithCaller } from '../../http/authenticate.js';
import { REFUSAL } from '../../http/refusals.js';

type Resolved<T> = T | { refusal: string };

/** The run a request body names, as the authentication reads it with the caller (not yet validated). */
export function namedRecordId(body: unknown): string {
  const recordId = (body as { recordId?: unknown } | null | undefined)?.recordId;
  return typeof recordId === 'string' ? recordId : '';
}

/**
 * The caller's own run of that kind and subject, as a request names it: the one
 * read with the caller when that read was of the same id, else read now.
 */
export async function ownRun(
  db: Kysely<Database>,
  caller: Caller,
  named: { recordId: string; subjectId: string; exerciseType: number },
  read?: ReadWithCaller<PracticeRecord>,
): Promise<Resolved<PracticeRecord>> {
  const run = read?.name === named.recordId ? read.row : await findRun(db, caller, named.recordId);
  if (!run || run.subjectId !== named.subjectId || run.exerciseType !== named.exerciseType) {
    return { refusal: '练习记录不存在' };
  }
  return run;
}

/** A visit named by a request that is not the caller's, or no longer kept. */
export const VISIT_GONE = '练习已失效，请重新进入';

/**
 * What a page request reads: a run, or a visit to the wrong-answer book, the
 * favourites or today's review: the one the request names, else a new one over
 * the entries as they stand now, which the answer names for the visit's later
 * requests.
 */
export async function resolvePageSource(
  db: Kysely<Database>,
  caller: Caller,
  body: PageBody,
  now: number,
  read?: ReadWithCaller<PracticeRecord>,
): Promise<Resolved<PageSource>> {
  const kind = visitKindOf(body.exerciseType);
  if (kind === undefined) {
    const run = await ownRun(db, caller, { ...body, recordId: body.recordId ?? '' }, read);
    return 'refusal' in run ? run : { run };
  }
  if (body.visitId) {
    const visit = await findVisit(db, caller, body.visitId);
    if (!visit || visit.subjectId !== body.subjectId || visit.kind !== kind) {
      return { refusal: VISIT_GONE };
    }
    return { visit };
  }
  if (kind === 'review') {
    if (!(await findSubject(db, caller.tenantId, body.subjectId)))
      return { refusal: REFUSAL.unknownSubject };
    const { questionIds } = await reviewQueue(db, caller, body.subjectId, now);
    return { visit: await openVisit(db, caller, body.subjectId, kind, questionIds, now) };
  }
  const filter = await resolveCollectionFilter(db, caller, body, now);
  if ('refusal' in filter) return filter;
  const questionIds = await collectionIds(db, caller, body.subjectId, kind, filter);
  return { visit: await openVisit(db, caller, body.subjectId, kind, questionIds, now) };
}
