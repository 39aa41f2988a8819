import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/*
 * Essays are never judged and the app records nothing for them, so the figures
 * leave them out, as a run's progress and the home figures do; they are the ones
 * the run keeps on its row.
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

/** The caller's runs of one kind in the subject, by the selection key each was started with. */
export async function runFiguresByKey(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  exerciseType: number,
): Promise<Map<string, RunFigures>> {
  const runs = await db
    .selectFrom('practice_records')
    .select([
      'filter_key as key',
      'question_count as questionCount',
      'answerable_count as answerable',
      'answered_count as answered',
      'right_count as right',
      'wrong_count as wrong',
    ])
    .where('account_id', '=', caller.accountId)
    .where('subject_id', '=', subjectId)
    .where('exercise_type', '=', exerciseType)
    .execute();
  return new Map(runs.map(({ key, ...figures }) => [key, figures]));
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
