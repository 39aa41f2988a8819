import type { Kysely } from 'kysely';
import { chinaDayStart } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { hasChapter } from '../runs/selection-repository.js';
import type { Caller } from '../../http/caller.js';
import type { CollectionFilter } from './collection-entries.js';
import { REFUSAL } from '../../http/refusals.js';

/** How a request narrows a collection: empty texts narrow nothing. */
export interface CollectionFields {
  subjectId: string;
  chapterId?: string;
  queType?: string;
  searchType?: 'today';
}

/** Checks the subject and chapter a request names against the caller's tenant. */
export async function resolveCollectionFilter(
  db: Kysely<Database>,
  caller: Caller,
  fields: CollectionFields,
  now: number,
): Promise<CollectionFilter | { refusal: string }> {
  if (!(await findSubject(db, caller.tenantId, fields.subjectId)))
    return { refusal: REFUSAL.unknownSubject };
  const chapterId = fields.chapterId || undefined;
  // A retired chapter still names the entries made while it was in use.
  if (
    chapterId !== undefined &&
    !(await hasChapter(db, fields.subjectId, chapterId, { inUse: false }))
  ) {
    return { refusal: '章节不存在' };
  }
  return {
    chapterId,
    queType: fields.queType ? Number(fields.queType) : undefined,
    // "Today" is the calendar day in China.
    since: fields.searchType === 'today' ? chinaDayStart(now) : undefined,
  };
}
