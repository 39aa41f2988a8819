import type { RunSelection } from './filters';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { exerciseTypeName, isLocalMode, offersRestart } from './vocabulary';

/** How the question screen was opened, read once from its navigation query. */
export interface ScreenQuery extends RunSelection {
  examType: 'exam' | 'practice';
  reviewMode: boolean;
  isLocalMode: boolean;
  pageTitle: string;
  /** The run can be cleared and started over from the answer card. */
  offersRestart: boolean;
  /** Remaining exam time in whole seconds; 0 when the query has none. */
  countdownTime: number;
  totalQueNum: number;
  pageNo: number;
  nextQueId: string;
  nextSubQueId: string;
  answerQueNum: number;
  /** A position to open at instead of the resume markers (a review link). */
  startIndex: number | undefined;
}

function integer(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

export function readScreenQuery(query: Readonly<Record<string, string | undefined>>): ScreenQuery {
  const exerciseType = integer(query.exerciseType) ?? ExerciseType.MockExam;
  return {
    examType: query.type === 'exam' ? 'exam' : 'practice',
    reviewMode: query.mode === 'review',
    exerciseType,
    isLocalMode: isLocalMode(exerciseType),
    pageTitle: exerciseTypeName(exerciseType),
    offersRestart: offersRestart(exerciseType),
    recordId: query.recordId ?? '',
    subjectId: query.subjectId ?? '',
    queType: query.queType ?? '',
    chapterId: query.chapterId ?? '',
    sectionId: query.sectionId ?? '',
    easyWrongType: query.easyWrongType ?? '',
    pastExamId: query.pastExamId ?? '',
    todayOnly: query.todayOnly === '1',
    countdownTime: Math.max(0, integer(query.countdownTime) ?? 0),
    totalQueNum: Math.max(0, integer(query.totalQueNum) ?? 0),
    // Pages count from 1; a page 0 or below would never hold a question.
    pageNo: Math.max(1, integer(query.pageNo) ?? 1),
    nextQueId: query.nextQueId ?? '',
    nextSubQueId: query.nextSubQueId ?? '',
    answerQueNum: Math.max(0, integer(query.answerQueNum) ?? 0),
    startIndex: integer(query.index),
  };
}
