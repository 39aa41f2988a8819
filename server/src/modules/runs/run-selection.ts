import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { errorProneCategories } from './error-prone.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import {
  hasChapter,
  hasPastPaper,
  hasSection,
  pastPaperQuestions,
  questionsInOrder,
} from './selection-repository.js';
import { bankOrder, questionsOfType, topLevelQuestions } from './bank-order.js';
import type { RunQuestion } from './run-repository.js';
import type { BankVersion } from '../question-bank/bank-cache.js';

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

async function pastPaperSelection(
  db: Kysely<Database>,
  subjectId: string,
  pastPaperId: string,
): Promise<Resolved> {
  if (!(await hasPastPaper(db, subjectId, pastPaperId))) return { refusal: '试卷不存在' };
  return { key: pastPaperId, questions: () => pastPaperQuestions(db, pastPaperId) };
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
 * schema has already made sure that each kind carries its own field. A selection
 * that depends on the bank alone lists its questions once per bank version; the
 * error-prone ones follow learners' answers and are listed at each start.
 */
export async function resolveSelection(
  db: Kysely<Database>,
  bank: BankVersion,
  request: SelectionRequest,
): Promise<Resolved> {
  const resolved = await selectionOf(db, bank, request);
  if ('refusal' in resolved || request.exerciseType === ExerciseType.ErrorProne) return resolved;
  return {
    key: resolved.key,
    questions: () =>
      bank.memo(`runQuestions:${request.exerciseType}:${resolved.key}`, resolved.questions),
  };
}

async function selectionOf(
  db: Kysely<Database>,
  bank: BankVersion,
  request: SelectionRequest,
): Promise<Resolved> {
  const { subjectId } = bank;
  switch (request.exerciseType) {
    case ExerciseType.Sequential:
      return { key: '', questions: () => bankOrder(db, bank) };
    case ExerciseType.ByQuestionType: {
      const queType = Number(request.queType);
      return { key: String(queType), questions: () => questionsOfType(db, bank, queType) };
    }
    case ExerciseType.Chapter:
      return chapterSelection(db, subjectId, request.chapterId ?? '', request.sectionId ?? '');
    case ExerciseType.PastPapers:
      return pastPaperSelection(db, subjectId, request.pastExamId ?? '');
    case ExerciseType.ErrorProne:
      return errorProneSelection(db, subjectId, request.easyWrongType ?? '');
    default:
      return { refusal: '不支持的练习类型' };
  }
}
