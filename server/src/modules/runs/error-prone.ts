import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  answerTallies,
  categoriesOf,
  categoryMembers,
  type AnswerTally,
} from './error-prone-repository.js';

/**
 * Which questions are error-prone, from every learner's judged answers in the
 * subject: a question answered at least `minAnswers` times whose wrong rate is
 * among the highest `topShare` of such questions (ties at the edge included, a
 * rate of 0 never). The bank says which category each question falls into.
 */
export const ERROR_PRONE_RULE = { minAnswers: 5, topShare: 0.3 } as const;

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
  const picked = pickErrorProne(await answerTallies(db, subjectId, ERROR_PRONE_RULE.minAnswers));
  const categories = await categoriesOf(db, subjectId);
  if (categories.length === 0) return [];
  const members = await categoryMembers(
    db,
    categories.map((category) => category.id),
  );
  return categories.map((category) => ({
    ...category,
    questionIds: members
      .filter((row) => row.categoryId === category.id && picked.has(row.questionId))
      .map((row) => row.questionId),
  }));
}
