import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { READ_CHUNK } from './bank-order.js';
import type { RunQuestion } from './run-repository.js';

// The bank rows a practice run is selected by: chapters, sections, past papers
// and the questions of an error-prone category.

/** The given questions, in the given order, with their types. */
export async function questionsInOrder(
  db: Kysely<Database>,
  ids: readonly string[],
): Promise<RunQuestion[]> {
  const types = new Map<string, number>();
  for (let start = 0; start < ids.length; start += READ_CHUNK) {
    const rows = await db
      .selectFrom('questions')
      .select(['id', 'que_type as queType'])
      .where('id', 'in', ids.slice(start, start + READ_CHUNK))
      .execute();
    for (const row of rows) types.set(row.id, row.queType);
  }
  return ids.flatMap((id) => {
    const queType = types.get(id);
    return queType === undefined ? [] : [{ id, queType }];
  });
}

/** Whether the subject has the chapter; with `inUse`, only if it is not retired. */
export async function hasChapter(
  db: Kysely<Database>,
  subjectId: string,
  chapterId: string,
  { inUse }: { inUse: boolean },
): Promise<boolean> {
  let query = db
    .selectFrom('chapters')
    .select('id')
    .where('id', '=', chapterId)
    .where('subject_id', '=', subjectId);
  if (inUse) query = query.where('retired_at', 'is', null);
  return (await query.executeTakeFirst()) !== undefined;
}

/** Whether the chapter has the section, in use. */
export async function hasSection(
  db: Kysely<Database>,
  chapterId: string,
  sectionId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('sections')
    .select('id')
    .where('id', '=', sectionId)
    .where('chapter_id', '=', chapterId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the subject has the past paper, in use. */
export async function hasPastPaper(
  db: Kysely<Database>,
  subjectId: string,
  pastPaperId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('past_papers')
    .select('id')
    .where('id', '=', pastPaperId)
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The questions of a past paper, in paper order. */
export async function pastPaperQuestions(
  db: Kysely<Database>,
  pastPaperId: string,
): Promise<RunQuestion[]> {
  return db
    .selectFrom('past_paper_questions')
    .innerJoin('questions', 'questions.id', 'past_paper_questions.question_id')
    .select(['questions.id as id', 'questions.que_type as queType'])
    .where('past_paper_questions.paper_id', '=', pastPaperId)
    .orderBy('past_paper_questions.sort_order')
    .execute();
}
