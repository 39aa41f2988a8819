import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OWN_ROW } from './answer-repository.js';

export interface AnswerTally {
  questionId: string;
  answers: number;
  wrong: number;
}

/** Judged answers per top-level question of the subject answered at least `minAnswers` times, over all learners and runs. */
export async function answerTallies(
  db: Kysely<Database>,
  subjectId: string,
  minAnswers: number,
): Promise<AnswerTally[]> {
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
    .having(sql`count(*)`, '>=', minAnswers)
    .execute();
  return rows.map((row) => ({
    questionId: row.questionId,
    answers: Number(row.answers),
    wrong: Number(row.wrong),
  }));
}

/** The subject's error-prone categories in use, in order. */
export async function categoriesOf(
  db: Kysely<Database>,
  subjectId: string,
): Promise<{ id: string; name: string }[]> {
  return db
    .selectFrom('error_prone_categories')
    .select(['id', 'name'])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .execute();
}

/** The questions the bank puts into these categories, in bank order. */
export async function categoryMembers(
  db: Kysely<Database>,
  categoryIds: string[],
): Promise<{ categoryId: string; questionId: string }[]> {
  return db
    .selectFrom('error_prone_questions')
    .select(['category_id as categoryId', 'question_id as questionId'])
    .where('category_id', 'in', categoryIds)
    .orderBy('sort_order')
    .execute();
}
