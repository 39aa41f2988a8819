import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';

// What the chapter and category lists read from the bank and the runs.

/** The subject's chapters in use, in bank order. */
export function chaptersOf(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('chapters')
    .select(['id', 'name', 'difficulty'])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .execute();
}

/** The sections in use of the subject's chapters, in bank order. */
export function sectionsOf(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['sections.id as id', 'sections.chapter_id as chapterId', 'sections.name as name'])
    .where('chapters.subject_id', '=', subjectId)
    .where('sections.retired_at', 'is', null)
    .orderBy('sections.sort_order')
    .execute();
}

/** Top-level questions in use, by section. */
export function questionCountsBySection(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('questions')
    .select(['section_id as sectionId', sql<number | string>`count(*)`.as('total')])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .groupBy('section_id')
    .execute();
}

/** Top-level questions in use, by question type, in type order. */
export function questionCountsByType(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('questions')
    .select(['que_type as queType', sql<number | string>`count(*)`.as('total')])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .groupBy('que_type')
    .orderBy('que_type')
    .execute();
}

/** The subject's past papers in use, in order, each with its number of questions. */
export function pastPapersOf(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('past_papers')
    .leftJoin('past_paper_questions', 'past_paper_questions.paper_id', 'past_papers.id')
    .leftJoin('questions', 'questions.id', 'past_paper_questions.question_id')
    .select([
      'past_papers.id as id',
      'past_papers.name as name',
      'past_papers.difficulty as difficulty',
      sql<number | string>`count(questions.id)`.as('total'),
    ])
    .where('past_papers.subject_id', '=', subjectId)
    .where('past_papers.retired_at', 'is', null)
    .groupBy(['past_papers.id', 'past_papers.name', 'past_papers.difficulty'])
    .orderBy('past_papers.sort_order')
    .execute();
}

/** Runs started of each past paper; one run per learner and paper, so they count the learners. */
export function learnersByPaper(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('practice_records')
    .select(['filter_key as pastPaperId', sql<number | string>`count(*)`.as('learners')])
    .where('subject_id', '=', subjectId)
    .where('exercise_type', '=', ExerciseType.PastPapers)
    .groupBy('filter_key')
    .execute();
}
