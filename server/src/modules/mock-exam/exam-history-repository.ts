/*
 * Reports on the caller's handed-in mock exams, as overall statistics or as a filtered page with
 * its totals. Both reports build on one base query, so they agree on which exams count. Passing is
 * decided in SQL for counting and filtering, and by isPassed for the rows returned.
 */
import { sql, type Kysely } from 'kysely';
import { dateTimeText } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import { isPassed } from './exam-result.js';

/** The caller's handed-in exams, of one subject or (subjectId null) of every subject. */
function handedIn(db: Kysely<Database>, caller: Caller, subjectId: string | null) {
  let query = db
    .selectFrom('practice_records')
    .innerJoin('mock_exams', 'mock_exams.record_id', 'practice_records.id')
    .innerJoin('subjects', 'subjects.id', 'practice_records.subject_id')
    .where('practice_records.account_id', '=', caller.accountId)
    .where('subjects.tenant_id', '=', caller.tenantId)
    .where('practice_records.exercise_type', '=', ExerciseType.MockExam)
    .where('mock_exams.submitted_at', 'is not', null);
  // Only null lifts the subject filter; an empty string would be compared as an id.
  if (subjectId !== null) query = query.where('practice_records.subject_id', '=', subjectId);
  return query;
}

/**
 * Must stay in step with isPassed: a score equal to the pass mark gives 1. A null score falls to
 * the else branch and gives 0.
 */
const passed = sql<number>`case when mock_exams.score >= mock_exams.pass_score then 1 else 0 end`;

export async function historyStatistics(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string | null,
) {
  const row = await handedIn(db, caller, subjectId)
    .select([
      sql<number | null>`max(mock_exams.score)`.as('maxScore'),
      sql<number | string>`count(*)`.as('totalExamCount'),
      sql<number | string | null>`sum(${passed})`.as('passExamCount'),
    ])
    .executeTakeFirstOrThrow();
  // Over no exams max and sum are null while count is 0, hence the defaults. Number also covers
  // totals that arrive as strings.
  return {
    maxScore: Number(row.maxScore ?? 0),
    totalExamCount: Number(row.totalExamCount),
    passExamCount: Number(row.passExamCount ?? 0),
  };
}

export interface HistoryQuery {
  subjectId: string | null;
  /** Only the passed exams. */
  goodOnly: boolean;
  /**
   * Counted from 1: page 2 with a size of 2 skips two rows.
   */
  pageNo: number;
  pageSize: number;
}

export async function examHistory(db: Kysely<Database>, caller: Caller, query: HistoryQuery) {
  // Builds a new query at each call, so the totals and the page share the same filters.
  const filtered = () => {
    const base = handedIn(db, caller, query.subjectId);
    return query.goodOnly
      ? base.where(sql<boolean>`mock_exams.score >= mock_exams.pass_score`)
      : base;
  };
  const summary = await filtered()
    .select([
      sql<number | string>`count(*)`.as('total'),
      sql<number | null>`avg(mock_exams.score)`.as('avgScore'),
    ])
    .executeTakeFirstOrThrow();
  // The record id breaks ties between equal hand-in times, which keeps rows from moving between
  // pages.
  const rows = await filtered()
    .select([
      'practice_records.id as recordId',
      'mock_exams.submitted_at as submittedAt',
      'mock_exams.score as score',
      'mock_exams.pass_score as passScore',
    ])
    .orderBy('mock_exams.submitted_at', 'desc')
    .orderBy('practice_records.id')
    .offset((query.pageNo - 1) * query.pageSize)
    .limit(query.pageSize)
    .execute();
  // The totals cover all the filtered exams, not just this page. The average keeps one decimal:
  // scores 1, 8 and 5 give 4.67, shown as 4.7.
  return {
    total: Number(summary.total),
    avgScore: Math.round(Number(summary.avgScore ?? 0) * 10) / 10,
    recordDtoList: rows.map((row) => ({
      recordId: row.recordId,
      submitTime: dateTimeText(row.submittedAt ?? 0),
      score: row.score ?? 0,
      isPass: isPassed(row.score ?? 0, row.passScore) ? '1' : '0',
    })),
  };
}
