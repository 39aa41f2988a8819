import type { Kysely } from 'kysely';
import { startOfDay } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import { findSubject } from '../catalogue/subject-repository.js';
import type { Caller } from '../../http/caller.js';
import { isLocalExerciseType } from '@vantrel/contract/vocabulary';
import type { PageSource } from './question-pages.js';
import { hasChapter } from './selection-repository.js';
import { findRecord, type PracticeRecord } from '../runs/record-repository.js';
import type { PageBody } from '@vantrel/contract/schemas';

type Resolved<T> = T | { refusal: string };

/** The caller's own run of that kind and subject, as a request names it. */
export async function ownRun(
  db: Kysely<Database>,
  caller: Caller,
  named: { recordId: string; subjectId: string; exerciseType: number },
): Promise<Resolved<PracticeRecord>> {
  const run = await findRecord(db, caller, named.recordId);
  if (!run || run.subjectId !== named.subjectId || run.exerciseType !== named.exerciseType) {
    return { refusal: '练习记录不存在' };
  }
  return run;
}

/** What a page request reads: a run, or the wrong-answer book or favourites with their filters. */
export async function resolvePageSource(
  db: Kysely<Database>,
  caller: Caller,
  body: PageBody,
  now: number,
): Promise<Resolved<PageSource>> {
  if (!isLocalExerciseType(body.exerciseType)) {
    const run = await ownRun(db, caller, { ...body, recordId: body.recordId ?? '' });
    return 'refusal' in run ? run : { run };
  }
  if (!(await findSubject(db, caller.tenantId, body.subjectId))) return { refusal: '科目不存在' };
  const chapterId = body.chapterId || undefined;
  if (chapterId !== undefined) {
    if (!(await hasChapter(db, body.subjectId, chapterId, { inUse: false }))) {
      return { refusal: '章节不存在' };
    }
  }
  return {
    subjectId: body.subjectId,
    kind: body.exerciseType,
    filter: {
      chapterId,
      queType: body.queType === undefined ? undefined : Number(body.queType),
      since: body.searchType === 'today' ? startOfDay(now) : undefined,
    },
  };
}
