/*
 * Works out the figures for one learner's collection in one subject: bank size, entries in all and
 * since the start of the China day, entries taken out, and counts by chapter and question type.
 * The queries run side by side and share one filtered source of entries. The grouped counts are
 * then matched in memory to the lists of chapters and types in use, so those lists decide which
 * rows appear and in what order.
 */
import type { CollectionStatistic } from '@vantrel/contract/schemas';
import { sql, type Kysely } from 'kysely';
import { chinaDayStart } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import { countBankQuestions } from '../question-bank/bank-repository.js';
import { questionTypeName } from '../question-bank/question-types.js';
import type { Caller } from '../../http/caller.js';
import { filteredEntries, type CollectionKind } from './collection-entries.js';

/**
 * A question taken out of the book keeps its row with removed_at set, so this counts marks and not
 * missing rows.
 */
async function eliminated(db: Kysely<Database>, caller: Caller, subjectId: string) {
  const row = await db
    .selectFrom('wrong_questions')
    .select(sql<number | string>`count(*)`.as('count'))
    .where('account_id', '=', caller.accountId)
    .where('subject_id', '=', subjectId)
    .where('removed_at', 'is not', null)
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, depending on the driver, so it is made a number here as
  // below.
  return Number(row.count);
}

export async function collectionStatistic(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  kind: CollectionKind,
  now: number,
): Promise<CollectionStatistic> {
  const since = chinaDayStart(now);
  // A function, so that each of the three queries starts from its own builder with the same
  // filter.
  const entries = () => filteredEntries(db, caller, subjectId, kind);
  // The names on the left follow the order of the queries, so a query added in the middle needs
  // its name in the same place. An entry made exactly at the day's start counts as today's, and
  // coalesce turns the null that sum gives over no rows into 0.
  const [bank, totals, byChapter, byType, chapters, types, gone] = await Promise.all([
    countBankQuestions(db, subjectId),
    entries()
      .select([
        sql<number | string>`count(*)`.as('total'),
        sql<
          number | string
        >`coalesce(sum(case when ${sql.ref('entry.entered_at')} >= ${since} then 1 else 0 end), 0)`.as(
          'today',
        ),
      ])
      .executeTakeFirstOrThrow(),
    entries()
      .select(['questions.chapter_id as chapterId', sql<number | string>`count(*)`.as('count')])
      .groupBy('questions.chapter_id')
      .execute(),
    entries()
      .select(['questions.que_type as queType', sql<number | string>`count(*)`.as('count')])
      .groupBy('questions.que_type')
      .execute(),
    db
      .selectFrom('chapters')
      .select(['id', 'name'])
      .where('subject_id', '=', subjectId)
      .where('retired_at', 'is', null)
      .orderBy('sort_order')
      .execute(),
    db
      .selectFrom('questions')
      .select('que_type')
      .distinct()
      .where('subject_id', '=', subjectId)
      .where('parent_id', 'is', null)
      .where('retired_at', 'is', null)
      .orderBy('que_type')
      .execute(),
    kind === 'wrong-book' ? eliminated(db, caller, subjectId) : 0,
  ]);
  // Chapters without entries have no group here and get 0 below; a group whose chapter is not in
  // the list is dropped from the list but still counts in the total.
  const chapterCounts = new Map(byChapter.map((row) => [row.chapterId, Number(row.count)]));
  const typeCounts = new Map(byType.map((row) => [row.queType, Number(row.count)]));
  return {
    totalBankQueCount: bank,
    totalCount: Number(totals.total),
    todayCount: Number(totals.today),
    eliminatedCount: gone,
    chapterList: chapters.map((chapter) => ({
      chapterId: chapter.id,
      chapterName: chapter.name,
      totalCount: chapterCounts.get(chapter.id) ?? 0,
    })),
    queTypeList: types.map(({ que_type }) => ({
      queType: que_type,
      queTypeStr: questionTypeName(que_type),
      totalCount: typeCounts.get(que_type) ?? 0,
    })),
  };
}
