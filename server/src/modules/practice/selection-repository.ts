import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

// The bank rows a practice run is selected by: chapters, sections, past papers
// and the top-level questions of a subject, in bank order.

/** Narrows a subject's top-level questions to a chapter, a section or a kind. */
export type QuestionFilter =
  { chapterId: string } | { sectionId: string } | { queType: number } | Record<string, never>;

/** The ids of a subject's top-level questions in use, in bank order. */
export async function topLevelQuestionIds(
  db: Kysely<Database>,
  subjectId: string,
  filter: QuestionFilter = {},
): Promise<string[]> {
  let query = db
    .selectFrom('questions')
    .select('id')
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null);
  if ('chapterId' in filter) query = query.where('chapter_id', '=', filter.chapterId);
  if ('sectionId' in filter) query = query.where('section_id', '=', filter.sectionId);
  if ('queType' in filter) query = query.where('que_type', '=', filter.queType);
  const rows = await query.orderBy('seq').execute();
  return rows.map((row) => row.id);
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
export async function hasPaper(
  db: Kysely<Database>,
  subjectId: string,
  paperId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('past_papers')
    .select('id')
    .where('id', '=', paperId)
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The questions of a past paper, in paper order. */
export async function paperQuestionIds(db: Kysely<Database>, paperId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('past_paper_questions')
    .select('question_id as id')
    .where('paper_id', '=', paperId)
    .orderBy('sort_order')
    .execute();
  return rows.map((row) => row.id);
}
