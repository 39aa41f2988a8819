// The words every part of the practice engine shares: practice kinds,
// question kinds, page sizes, error-report categories and the answer text.

import {
  CORRECTION_TYPES,
  isLocalExerciseType,
  QUESTION_PAGE_SIZE,
  RESTARTABLE_EXERCISE_TYPES,
  type CorrectionType,
} from '@vantrel/contract/vocabulary';
import type { QuestionTypeCode } from '../services/received';

// A kind's name is also the question screen's title.
const EXERCISE_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: '顺序练习',
  1: '智能模考',
  2: '题型练习',
  3: '错题',
  4: '收藏',
  5: '易错题',
  6: '章节练习',
  7: '历年真题',
  8: '今日复习',
};

/** The kind's name; empty for a code that names no kind. */
export function exerciseTypeName(code: number): string {
  return EXERCISE_TYPE_NAMES[code] ?? '';
}

/** The wrong-answer book and the favourites keep this visit's answers on the device only. */
export function isLocalMode(code: number): boolean {
  return isLocalExerciseType(code);
}

/** Kinds whose run can be cleared and started over from the answer card. */
export function offersRestart(code: number): boolean {
  return (RESTARTABLE_EXERCISE_TYPES as readonly number[]).includes(code);
}

export type QuestionTypeWord = 'single' | 'multi' | 'judge' | 'case' | 'essay';

const QUESTION_TYPES: Readonly<Record<string, { name: string; word: QuestionTypeWord }>> = {
  '1': { name: '单选题', word: 'single' },
  '2': { name: '多选题', word: 'multi' },
  '3': { name: '判断题', word: 'judge' },
  '4': { name: '案例题', word: 'case' },
  '6': { name: '简答题', word: 'essay' },
};

/** The name of a known question type code, undefined for any other (a missing code is 1). */
export function knownQuestionTypeName(
  queType: QuestionTypeCode | null | undefined,
): string | undefined {
  return QUESTION_TYPES[String(queType ?? 1)]?.name;
}

export function questionTypeName(queType: QuestionTypeCode | null | undefined): string {
  return knownQuestionTypeName(queType) ?? '单选题';
}

export function questionTypeWord(queType: QuestionTypeCode | null | undefined): QuestionTypeWord {
  return QUESTION_TYPES[String(queType ?? 1)]?.word ?? 'single';
}

/** Distance from a page edge at which the neighbouring page is fetched. */
export const PREFETCH_THRESHOLD = 5;

/** The one-based question page that holds a zero-based run position. */
export function pageOfPosition(position: number): number {
  return Math.floor(position / QUESTION_PAGE_SIZE) + 1;
}

export interface ErrorCategory {
  label: string;
  code: CorrectionType;
}

const CORRECTION_LABELS: Readonly<Record<CorrectionType, string>> = {
  content_error: '题干错误',
  option_error: '选项错误',
  answer_error: '答案错误',
  analysis_error: '解析错误',
  other: '其他',
};

/** The categories of an error report, in the order they are shown and sent. */
export const ERROR_CATEGORIES: readonly ErrorCategory[] = CORRECTION_TYPES.map((code) => ({
  label: CORRECTION_LABELS[code],
  code,
}));

/** The codes of the chosen categories of an error report, in category order whatever the order of choosing. */
export function correctionCodes(chosen: Iterable<string>): string[] {
  const picked = new Set(chosen);
  return ERROR_CATEGORIES.filter((category) => picked.has(category.code)).map((c) => c.code);
}

/** Letters of an answer text: "A.C" gives A and C, "B" gives B, "" none. */
export function splitAnswer(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split('.');
}

export function joinAnswer(letters: readonly string[]): string {
  return letters.join('.');
}

/**
 * Whether chosen letters answer a correct answer text, whatever the order
 * (C.A answers A.C). Nothing chosen, or no correct answer, never matches.
 */
export function answersMatch(letters: readonly string[], correctAnswer: string): boolean {
  if (letters.length === 0 || correctAnswer === '') return false;
  return [...letters].sort().join('') === splitAnswer(correctAnswer).sort().join('');
}

export function answerResult(status: unknown): 'right' | 'wrong' | undefined {
  if (status === 1 || status === '1') return 'right';
  if (status === 0 || status === '0') return 'wrong';
  return undefined;
}
