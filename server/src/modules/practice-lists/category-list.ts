import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { QUESTION_TYPE_NAMES, QuestionType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import { errorProneCategories } from './error-prone.js';
import { figuresOf, runFiguresByKey, type RunFigures } from './run-figures.js';
import type { ErrorProneItem, PastPaperItem, QuestionTypeItem } from '@vantrel/contract/schemas';

function categoryFigures(run: RunFigures | undefined, questionsNow: number, countEssays = false) {
  const figures = figuresOf(run, questionsNow, countEssays);
  return {
    completionQueCount: figures.answered,
    totalQueCount: figures.total,
    correctRate: figures.correctRate,
  };
}

/**
 * One item per question type present in the bank, in type order. Essays count
 * in their own item, so that it can still be opened, and nowhere else.
 */
export async function questionTypeList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<QuestionTypeItem[]> {
  const types = await db
    .selectFrom('questions')
    .select(['que_type as queType', sql<number | string>`count(*)`.as('total')])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .groupBy('que_type')
    .orderBy('que_type')
    .execute();
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.ByQuestionType);
  return types.map((type) => ({
    queType: type.queType,
    queTypeStr: QUESTION_TYPE_NAMES[type.queType] ?? '',
    ...categoryFigures(
      runs.get(String(type.queType)),
      Number(type.total),
      type.queType === QuestionType.Essay,
    ),
  }));
}

/** The bank's past papers in order, with how many learners have started each. */
export async function pastPaperList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<PastPaperItem[]> {
  const papers = await db
    .selectFrom('past_papers')
    .leftJoin('past_paper_questions', 'past_paper_questions.paper_id', 'past_papers.id')
    .leftJoin('questions', 'questions.id', 'past_paper_questions.question_id')
    .select([
      'past_papers.id as id',
      'past_papers.name as name',
      'past_papers.difficulty as difficulty',
      sql<
        number | string
      >`sum(case when questions.que_type <> ${QuestionType.Essay} then 1 else 0 end)`.as('total'),
    ])
    .where('past_papers.subject_id', '=', subjectId)
    .where('past_papers.retired_at', 'is', null)
    .groupBy(['past_papers.id', 'past_papers.name', 'past_papers.difficulty'])
    .orderBy('past_papers.sort_order')
    .execute();
  // One run per learner and paper, so the runs count the learners.
  const started = await db
    .selectFrom('practice_records')
    .select(['filter_key as paperId', sql<number | string>`count(*)`.as('learners')])
    .where('subject_id', '=', subjectId)
    .where('exercise_type', '=', ExerciseType.PastPapers)
    .groupBy('filter_key')
    .execute();
  const learners = new Map(started.map((row) => [row.paperId, Number(row.learners)]));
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
  return categories.map((category) => ({
    easyWrongType: category.id,
    easyWrongTypeStr: category.name,
    ...categoryFigures(runs.get(category.id), category.questionIds.length),
  }));
}
