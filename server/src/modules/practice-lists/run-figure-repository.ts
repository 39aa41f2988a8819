import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/*
 * The figures are the ones the run keeps on its row: every question counts, essays
 * too, completed once the learner has opened them, so that a total is the size of
 * the run the item opens.
 */

/** A learner's figures in one run. */
export interface RunFigures {
  questionCount: number;
  /** Of those, completed. */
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
 * would start, with nothing answered: `questionsNow` counts its questions.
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
