/*
 * Builds the chapter tree of a subject with the caller's progress on each section. Chapters,
 * sections, question counts and run figures are read one after another for the whole subject, then
 * joined in memory, so the number of queries made here does not grow with the number of chapters.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { chapterRunKey } from '../runs/run-selection.js';
import type { Caller } from '../../http/caller.js';
import { chaptersOf, questionCountsBySection, sectionsOf } from './list-repository.js';
import { figuresOf, runFiguresByKey } from './run-figure-repository.js';
import type { ChapterItem } from '@vantrel/contract/schemas';

/** The subject's chapters in bank order, each section with the caller's figures in its run. */
export async function chapterList(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<ChapterItem[]> {
  const chapters = await chaptersOf(db, subjectId);
  const sections = await sectionsOf(db, subjectId);
  const counts = await questionCountsBySection(db, subjectId);
  const totals = new Map(counts.map((row) => [row.sectionId, Number(row.total)]));
  const runs = await runFiguresByKey(db, caller, subjectId, ExerciseType.Chapter);

  // Filtering keeps the order in which `sectionsOf` returned the sections; a chapter without
  // sections gets an empty list.
  return chapters.map((chapter) => ({
    chapterId: chapter.id,
    chapterName: chapter.name,
    difficulty: chapter.difficulty,
    sectionList: sections
      .filter((section) => section.chapterId === chapter.id)
      .map((section) => {
        // A run is found by chapter and section together, a total by section alone. A section
        // missing from the counts has 0 questions.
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
