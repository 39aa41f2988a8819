import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OWN_ROW } from '../practice/answer-repository.js';
import type { Caller } from '../sessions/token-repository.js';

/** A learner's figures in one run. */
export interface RunFigures {
  questionCount: number;
  /** Questions fully answered. */
  answered: number;
  right: number;
  wrong: number;
}

/** The caller's runs of one kind in the subject, by the selection key each was started with. */
export async function runFiguresByKey(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  exerciseType: number,
): Promise<Map<string, RunFigures>> {
  const rows = await db
    .selectFrom('practice_records as pr')
    .leftJoin('record_answers as ra', (join) =>
      join.onRef('ra.record_id', '=', 'pr.id').on('ra.sub_question_id', '=', OWN_ROW),
    )
    .select([
      'pr.filter_key as key',
      'pr.question_count as questionCount',
      sql<number | string>`coalesce(sum(ra.complete), 0)`.as('answered'),
      sql<number | string>`coalesce(sum(case when ra.answer_status = 1 then 1 else 0 end), 0)`.as(
        'right',
      ),
      sql<number | string>`coalesce(sum(case when ra.answer_status = 0 then 1 else 0 end), 0)`.as(
        'wrong',
      ),
    ])
    .where('pr.account_id', '=', caller.accountId)
    .where('pr.subject_id', '=', subjectId)
    .where('pr.exercise_type', '=', exerciseType)
    .groupBy(['pr.id', 'pr.filter_key', 'pr.question_count'])
    .execute();
  return new Map(
    rows.map((row) => [
      row.key,
      {
        questionCount: Number(row.questionCount),
        answered: Number(row.answered),
        right: Number(row.right),
        wrong: Number(row.wrong),
      },
    ]),
  );
}

/** Percent of the judged answers that were right, one decimal; 0 before any. */
export function correctRate({ right, wrong }: Pick<RunFigures, 'right' | 'wrong'>): number {
  const judged = right + wrong;
  return judged === 0 ? 0 : Math.round((right / judged) * 1000) / 10;
}

/**
 * The figures shown for one selection: those of the caller's run when there is
 * one (its questions were fixed when it started), else the questions it would
 * start with and nothing answered.
 */
export function figuresOf(run: RunFigures | undefined, questionsNow: number) {
  if (!run) return { total: questionsNow, answered: 0, wrong: 0, correctRate: 0 };
  return {
    total: run.questionCount,
    answered: run.answered,
    wrong: run.wrong,
    correctRate: correctRate(run),
  };
}
