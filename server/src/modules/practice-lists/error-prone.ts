import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OWN_ROW } from '../runs/answer-repository.js';

/**
 * Which questions are error-prone, from every learner's judged answers in the
 * subject: a question answered at least `minAnswers` times whose wrong rate is
 * among the highest `topShare` of such questions (ties at the edge included, a
 * rate of 0 never). The bank says which category each question falls into.
 */
export const ERROR_PRONE_RULE = { minAnswers: 5, topShare: 0.3 } as const;

export interface AnswerTally {
  questionId: string;
  answers: number;
  wrong: number;
}

/** Judged answers per top-level question of the subject, over all learners and runs. */
async function answerTallies(db: Kysely<Database>, subjectId: string): Promise<AnswerTally[]> {
  const rows = await db
    .selectFrom('record_answers as ra')
    .innerJoin('practice_records as pr', 'pr.id', 'ra.record_id')
    .select([
      'ra.question_id as questionId',
      sql<number | string>`count(*)`.as('answers'),
      sql<number | string>`sum(case when ra.answer_status = 0 then 1 else 0 end)`.as('wrong'),
    ])
    .where('pr.subject_id', '=', subjectId)
    .where('ra.sub_question_id', '=', OWN_ROW)
    .where('ra.answer_status', 'in', [0, 1])
    .groupBy('ra.question_id')
    .having(sql`count(*)`, '>=', ERROR_PRONE_RULE.minAnswers)
    .execute();
  return rows.map((row) => ({
    questionId: row.questionId,
    answers: Number(row.answers),
    wrong: Number(row.wrong),
  }));
}

/** The questions the rule picks from these tallies. */
export function pickErrorProne(tallies: readonly AnswerTally[]): Set<string> {
  const rated = tallies
    .filter((tally) => tally.answers >= ERROR_PRONE_RULE.minAnswers)
    .map((tally) => ({ id: tally.questionId, rate: tally.wrong / tally.answers }))
    .sort((a, b) => b.rate - a.rate);
  const edge = rated[Math.ceil(rated.length * ERROR_PRONE_RULE.topShare) - 1];
  if (!edge) return new Set();
  return new Set(rated.filter((q) => q.rate > 0 && q.rate >= edge.rate).map((q) => q.id));
}

export interface ErrorProneCategory {
  id: string;
  name: string;
  /** Its error-prone questions in bank order. */
  questionIds: string[];
}

/** The subject's error-prone categories in order, each with its questions that the rule picks now. */
export async function errorProneCategories(
  db: Kysely<Database>,
  subjectId: string,
): Promise<ErrorProneCategory[]> {
  const picked = pickErrorProne(await answerTallies(db, subjectId));
  const categories = await db
    .selectFrom('error_prone_categories')
    .select(['id', 'name'])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .execute();
  if (categories.length === 0) return [];
  const members = await db
    .selectFrom('error_prone_questions')
    .select(['category_id as categoryId', 'question_id as questionId'])
    .where(
      'category_id',
      'in',
      categories.map((category) => category.id),
    )
    .orderBy('sort_order')
    .execute();
  return categories.map((category) => ({
    ...category,
    questionIds: members
      .filter((row) => row.categoryId === category.id && picked.has(row.questionId))
      .map((row) => row.questionId),
  }));
}
