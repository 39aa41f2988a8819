/*
 * Reads one subject's question bank from the database: its questions, its outline, and which
 * question belongs to which paper or category. The membership lists name their groups by id alone,
 * to be matched with the papers and categories of the outline. Each query runs by itself on the
 * handle passed in, so whether the results agree with one another while the bank is changing rests
 * on that handle.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { categoriesOf } from '../runs/error-prone-repository.js';
import { chaptersOf } from '../practice-lists/list-repository.js';

/** The subject's questions in force, in their order. */
export async function liveQuestions(db: Kysely<Database>, subjectId: string) {
  // Questions that share a seq are put in order by id, so that repeated reads give the same
  // sequence.
  return db
    .selectFrom('questions')
    .selectAll()
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** Which question is in which of the subject's papers, in paper order. */
export async function paperMemberships(db: Kysely<Database>, subjectId: string) {
  // Retirement is not tested here, so a row may name a paper that liveOutline leaves out. The
  // order covers papers only, not the questions inside one.
  return db
    .selectFrom('past_paper_questions')
    .innerJoin('past_papers', 'past_papers.id', 'past_paper_questions.paper_id')
    .select(['question_id', 'paper_id as groupId'])
    .where('past_papers.subject_id', '=', subjectId)
    .orderBy('past_papers.sort_order')
    .execute();
}

/** Which question is in which of the subject's error-prone categories, in category order. */
export async function categoryMemberships(db: Kysely<Database>, subjectId: string) {
  // The category id is renamed groupId, as the paper id is above, so both lists have one shape.
  return db
    .selectFrom('error_prone_questions')
    .innerJoin(
      'error_prone_categories',
      'error_prone_categories.id',
      'error_prone_questions.category_id',
    )
    .select(['question_id', 'category_id as groupId'])
    .where('error_prone_categories.subject_id', '=', subjectId)
    .orderBy('error_prone_categories.sort_order')
    .execute();
}

/** The subject's chapters, sections, papers and categories in force, in their order. */
export async function liveOutline(db: Kysely<Database>, subjectId: string) {
  const chapters = await chaptersOf(db, subjectId);
  // The join supplies both the subject, which is matched on the chapter, and the chapter's place,
  // so sections come grouped in chapter order.
  const sections = await db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['sections.id as id', 'sections.chapter_id as chapterId', 'sections.name as name'])
    .where('chapters.subject_id', '=', subjectId)
    .where('sections.retired_at', 'is', null)
    .orderBy('chapters.sort_order')
    .orderBy('sections.sort_order')
    .execute();
  const papers = await db
    .selectFrom('past_papers')
    .select(['id', 'name', 'difficulty'])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .execute();
  const errorProne = await categoriesOf(db, subjectId);
  return { chapters, sections, papers, errorProne };
}
