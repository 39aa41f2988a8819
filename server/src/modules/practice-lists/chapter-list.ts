import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { chapterRunKey } from '../practice/run-selection.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import { figuresOf, runFiguresByKey } from './run-figures.js';
import type { ChapterItem } from '@vantrel/contract/schemas';

/** The subject's chapters in bank order, each section with the caller's figures in its run. */
export async function chapterList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<ChapterItem[]> {
  const chapters = await db
    .selectFrom('chapters')
    .select(['id', 'name', 'difficulty'])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .execute();
  const sections = await db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['sections.id as id', 'sections.chapter_id as chapterId', 'sections.name as name'])
    .where('chapters.subject_id', '=', subjectId)
    .where('sections.retired_at', 'is', null)
    .orderBy('sections.sort_order')
    .execute();
  const counts = await db
    .selectFrom('questions')
    .select(['section_id as sectionId', sql<number | string>`count(*)`.as('total')])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .where('que_type', '<>', QuestionType.Essay)
    .groupBy('section_id')
    .execute();
  const totals = new Map(counts.map((row) => [row.sectionId, Number(row.total)]));
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.Chapter);

  return chapters.map((chapter) => ({
    chapterId: chapter.id,
    chapterName: chapter.name,
    difficulty: chapter.difficulty,
    sectionList: sections
      .filter((section) => section.chapterId === chapter.id)
      .map((section) => {
        const figures = figuresOf(
          runs.get(chapterRunKey(chapter.id, section.id)),
          totals.get(section.id) ?? 0,
        );
        return {
          sectionId: section.id,
          sectionName: section.name,
          completionNum: figures.answered,
          errorNum: figures.wrong,
          totalNum: figures.total,
          correctRate: figures.correctRate,
        };
      }),
  }));
}
