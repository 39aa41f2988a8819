import type { PracticeFilters } from '@vantrel/contract/schemas';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { isLocalMode } from './vocabulary';

/** What selects a run's questions, as the question screen was opened with it. */
export interface RunSelection {
  exerciseType: number;
  subjectId: string;
  recordId: string;
  queType: string;
  chapterId: string;
  sectionId: string;
  easyWrongType: string;
  pastExamId: string;
  /** The wrong-answer book or the favourites restricted to today's questions. */
  todayOnly: boolean;
}

/** The filters of every page request; a visit to a device-held kind is named once it is open. */
export function practiceFilters(run: RunSelection, visitId = ''): PracticeFilters {
  const type = run.exerciseType;
  const local = isLocalMode(type);
  const filters: PracticeFilters = { exerciseType: type, subjectId: run.subjectId };
  if (run.recordId && !local) filters.recordId = run.recordId;
  if (run.queType) filters.queType = run.queType;
  if (run.chapterId && (local || type === ExerciseType.Chapter)) filters.chapterId = run.chapterId;
  if (run.sectionId && type === ExerciseType.Chapter) filters.sectionId = run.sectionId;
  if (local && run.todayOnly) filters.searchType = 'today';
  if (local && visitId) filters.visitId = visitId;
  if (run.easyWrongType && type === ExerciseType.ErrorProne) {
    filters.easyWrongType = run.easyWrongType;
  }
  if (run.pastExamId && type === ExerciseType.PastPapers) filters.pastExamId = run.pastExamId;
  return filters;
}
