import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { giveWay } from '../runs/give-way.js';
import type { RunQuestion } from '../runs/record-repository.js';

// The bank rows a practice run is selected by: chapters, sections, past papers
// and the top-level questions of a subject, in bank order.

/** Narrows a subject's top-level questions to a chapter, a section or a kind. */
export type QuestionFilter =
  { chapterId: string } | { sectionId: string } | { queType: number } | Record<string, never>;

/** Rows read at once of a large bank, between which other requests get their turn. */
const READ_CHUNK = 5_000;

/** A subject's top-level questions in use, in bank order. */
export async function topLevelQuestions(
  db: Kysely<Database>,
  subjectId: string,
  filter: QuestionFilter = {},
): Promise<RunQuestion[]> {
  const questions: RunQuestion[] = [];
  for (let after = -Infinity; ;) {
    let query = db
      .selectFrom('questions')
      .select(['id', 'que_type as queType', 'seq'])
      .where('subject_id', '=', subjectId)
      .where('parent_id', 'is', null)
      .where('retired_at', 'is', null);
    if (after !== -Infinity) query = query.where('seq', '>', after);
    if ('chapterId' in filter) query = query.where('chapter_id', '=', filter.chapterId);
    if ('sectionId' in filter) query = query.where('section_id', '=', filter.sectionId);
    if ('queType' in filter) query = query.where('que_type', '=', filter.queType);
    const rows = await query.orderBy('seq').limit(READ_CHUNK).execute();
    for (const row of rows) questions.push({ id: row.id, queType: row.queType });
    const last = rows.at(-1);
    if (!last || rows.length < READ_CHUNK) return questions;
    after = last.seq;
    await giveWay();
  }
}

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
export async function paperQuestions(
  db: Kysely<Database>,
  paperId: string,
): Promise<RunQuestion[]> {
  return db
    .selectFrom('past_paper_questions')
    .innerJoin('questions', 'questions.id', 'past_paper_questions.question_id')
    .select(['questions.id as id', 'questions.que_type as queType'])
    .where('past_paper_questions.paper_id', '=', paperId)
    .orderBy('past_paper_questions.sort_order')
    .execute();
}
