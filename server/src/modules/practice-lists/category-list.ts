/*
 * Builds three practice lists: question types, past papers and error-prone categories. Each
 * function reads its categories, then the caller's run figures for the matching `ExerciseType`,
 * and joins the two in memory by run key. The categories set the content and order of the list, so
 * one without a run still appears.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { QUESTION_TYPE_NAMES } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import { errorProneCategories } from '../runs/error-prone.js';
import { learnersByPaper, pastPapersOf, questionCountsByType } from './list-repository.js';
import { figuresOf, runFiguresByKey, type RunFigures } from './run-figure-repository.js';
import type { ErrorProneItem, PastPaperItem, QuestionTypeItem } from '@vantrel/contract/schemas';

/**
 * Shared by the three lists so that they report progress under the same field names. `run` is
 * undefined when the caller has no run for the category; `figuresOf` then works from
 * `questionsNow`.
 */
function categoryFigures(run: RunFigures | undefined, questionsNow: number) {
  const figures = figuresOf(run, questionsNow);
  return {
    completionQueCount: figures.answered,
    totalQueCount: figures.total,
    correctRate: figures.correctRate,
  };
}

/** One item per question type present in the bank, in type order. */
export async function questionTypeList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<QuestionTypeItem[]> {
  const types = await questionCountsByType(db, subjectId);
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.ByQuestionType);
  // Run keys are strings, so the numeric type is converted before the lookup. A type with no known
  // name gets an empty one.
  return types.map((type) => ({
    queType: type.queType,
    queTypeStr: QUESTION_TYPE_NAMES[type.queType] ?? '',
    ...categoryFigures(runs.get(String(type.queType)), Number(type.total)),
  }));
}

/** The bank's past papers in order, with how many learners have started each. */
export async function pastPaperList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<PastPaperItem[]> {
  const papers = await pastPapersOf(db, subjectId);
  const started = await learnersByPaper(db, subjectId);
  // Papers missing from this map show a `practiceCount` of 0.
  const learners = new Map(started.map((row) => [row.pastPaperId, Number(row.learners)]));
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.PastPapers);
  return papers.map((paper) => ({
    pastExamId: paper.id,
    pastExamName: paper.name,
    difficulty: paper.difficulty,
    practiceCount: learners.get(paper.id) ?? 0,
    ...categoryFigures(runs.get(paper.id), Number(paper.total)),
  }));
}

/** The bank's error-prone categories in order, sized by what the rule picks now. */
export async function errorProneList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<ErrorProneItem[]> {
  const categories = await errorProneCategories(db, subjectId);
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.ErrorProne);
  // The size is the number of question ids currently picked, so no separate count query is needed.
  return categories.map((category) => ({
    easyWrongType: category.id,
    easyWrongTypeStr: category.name,
    ...categoryFigures(runs.get(category.id), category.questionIds.length),
  }));
}
