import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OWN_ROW } from '../runs/answer-repository.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';

/*
 * Essays are never judged and the app records nothing for them, so the figures
 * leave them out, as a run's progress and the home figures do.
 */

/** A learner's figures in one run. */
export interface RunFigures {
  questionCount: number;
  /** Questions of the run that can be answered. */
  answerable: number;
  /** Of those, fully answered. */
  answered: number;
  right: number;
  wrong: number;
}

const ESSAY = QuestionType.Essay;

/** The caller's runs of one kind in the subject, by the selection key each was started with. */
export async function runFiguresByKey(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  exerciseType: number,
): Promise<Map<string, RunFigures>> {
  const runs = db
    .selectFrom('practice_records as pr')
    .where('pr.account_id', '=', caller.accountId)
    .where('pr.subject_id', '=', subjectId)
    .where('pr.exercise_type', '=', exerciseType);
  const answers = await runs
    .leftJoin('record_answers as ra', (join) =>
      join.onRef('ra.record_id', '=', 'pr.id').on('ra.sub_question_id', '=', OWN_ROW),
    )
    .leftJoin('questions as q', 'q.id', 'ra.question_id')
    .select([
      'pr.id as id',
      'pr.filter_key as key',
      'pr.question_count as questionCount',
      sql<
        number | string
      >`coalesce(sum(case when q.que_type <> ${ESSAY} then ra.complete else 0 end), 0)`.as(
        'answered',
      ),
      sql<number | string>`coalesce(sum(case when ra.answer_status = 1 then 1 else 0 end), 0)`.as(
        'right',
      ),
      sql<number | string>`coalesce(sum(case when ra.answer_status = 0 then 1 else 0 end), 0)`.as(
        'wrong',
      ),
    ])
    .groupBy(['pr.id', 'pr.filter_key', 'pr.question_count'])
    .execute();
  const sizes = await runs
    .innerJoin('record_questions as rq', 'rq.record_id', 'pr.id')
    .innerJoin('questions as q', 'q.id', 'rq.question_id')
    .select(['pr.id as id', sql<number | string>`count(*)`.as('answerable')])
    .where('q.que_type', '<>', ESSAY)
    .groupBy('pr.id')
    .execute();
  const answerable = new Map(sizes.map((row) => [row.id, Number(row.answerable)]));
  return new Map(
    answers.map((row) => [
      row.key,
      {
        questionCount: Number(row.questionCount),
        answerable: answerable.get(row.id) ?? 0,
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
 * one (its questions were fixed when it started), else those of the run it
 * would start, with nothing answered. `questionsNow` counts the questions that
 * can be answered; `countEssays` counts every question instead, for the list of
 * essays themselves.
 */
export function figuresOf(run: RunFigures | undefined, questionsNow: number, countEssays = false) {
  if (!run) return { total: questionsNow, answered: 0, wrong: 0, correctRate: 0 };
  return {
    total: countEssays ? run.questionCount : run.answerable,
    answered: run.answered,
    wrong: run.wrong,
    correctRate: correctRate(run),
  };
}
