import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { errorProneCategories } from '../practice-lists/error-prone.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import {
  hasChapter,
  hasPaper,
  hasSection,
  paperQuestions,
  questionsInOrder,
  topLevelQuestions,
} from './selection-repository.js';
import type { RunQuestion } from '../runs/record-repository.js';

/** The fields of an init request that choose a run's questions. */
export interface SelectionRequest {
  exerciseType: number;
  queType?: string;
  chapterId?: string;
  sectionId?: string;
  pastExamId?: string;
  easyWrongType?: string;
}

/** A valid selection: its key within the kind, and how to list its questions in run order. */
export interface Selection {
  key: string;
  questions(): Promise<RunQuestion[]>;
}

type Resolved = Selection | { refusal: string };

/** The selection key of a section's run (a whole chapter's run is keyed by the chapter alone). */
export function chapterRunKey(chapterId: string, sectionId: string): string {
  return `${chapterId}/${sectionId}`;
}

async function chapterSelection(
  db: Kysely<Database>,
  subjectId: string,
  chapterId: string,
  sectionId: string,
): Promise<Resolved> {
  if (!(await hasChapter(db, subjectId, chapterId, { inUse: true }))) {
    return { refusal: '章节不存在' };
  }
  if (sectionId === '') {
    return { key: chapterId, questions: () => topLevelQuestions(db, subjectId, { chapterId }) };
  }
  if (!(await hasSection(db, chapterId, sectionId))) return { refusal: '小节不存在' };
  return {
    key: chapterRunKey(chapterId, sectionId),
    questions: () => topLevelQuestions(db, subjectId, { sectionId }),
  };
}

async function paperSelection(
  db: Kysely<Database>,
  subjectId: string,
  paperId: string,
): Promise<Resolved> {
  if (!(await hasPaper(db, subjectId, paperId))) return { refusal: '试卷不存在' };
  return { key: paperId, questions: () => paperQuestions(db, paperId) };
}

async function errorProneSelection(
  db: Kysely<Database>,
  subjectId: string,
  categoryId: string,
): Promise<Resolved> {
  const categories = await errorProneCategories(db, subjectId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: '易错题分类不存在' };
  // A new run takes the questions that are error-prone at its start.
  return { key: categoryId, questions: () => questionsInOrder(db, category.questionIds) };
}

/**
 * Checks the selection of a practice run against the subject's bank. The request
 * schema has already made sure that each kind carries its own field.
 */
export async function resolveSelection(
  db: Kysely<Database>,
  subjectId: string,
  request: SelectionRequest,
): Promise<Resolved> {
  switch (request.exerciseType) {
    case ExerciseType.Sequential:
      return { key: '', questions: () => topLevelQuestions(db, subjectId) };
    case ExerciseType.ByQuestionType: {
      const queType = Number(request.queType);
      return {
        key: String(queType),
        questions: () => topLevelQuestions(db, subjectId, { queType }),
      };
    }
    case ExerciseType.Chapter:
      return chapterSelection(db, subjectId, request.chapterId ?? '', request.sectionId ?? '');
    case ExerciseType.PastPapers:
      return paperSelection(db, subjectId, request.pastExamId ?? '');
    case ExerciseType.ErrorProne:
      return errorProneSelection(db, subjectId, request.easyWrongType ?? '');
    default:
      return { refusal: '不支持的练习类型' };
  }
}
