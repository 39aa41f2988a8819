import type { DisplayQuestion } from './question';
import type { AnswerStatus } from '../services/received';
import { answerResult, type QuestionTypeWord } from './vocabulary';

/** Anything that names a question's kind: a display question, or a looser record. */
export interface TypedQuestion {
  type?: string;
  queType?: number | string;
  typeName?: string;
}

const TYPE_CLASSES: readonly [QuestionTypeWord, readonly string[]][] = [
  ['judge', ['judge', '判断', '判断题', '3']],
  ['single', ['single', '单选', '单选题', '1']],
  ['multi', ['multi', '多选', '多选题', '2']],
  ['essay', ['essay', '简答题', '计算题', '6']],
  ['case', ['case', '案例题', '4']],
];

/** The style class of a question's type tag. */
export function getQuestionTypeClass(question: TypedQuestion): QuestionTypeWord {
  const value = String(question.type || question.queType || question.typeName || '');
  return TYPE_CLASSES.find(([, accepted]) => accepted.includes(value))?.[0] ?? 'single';
}

/** Whether a question is answered in free text and never judged. */
export function isEssayType(question: TypedQuestion): boolean {
  const value = question.type || question.queType;
  return value === 'essay' || value === 6 || value === '6' || value === '简答题';
}

export function subQuestionsOf(question: DisplayQuestion): DisplayQuestion[] {
  return question.subQuestions ?? [];
}

/** What a slide or the screen shows for a question: the chosen sub-question of a case question, else itself. */
export function shownQuestion(question: DisplayQuestion, subIndex: number): DisplayQuestion {
  const subs = subQuestionsOf(question);
  if (subs.length === 0) return question;
  return subs[subIndex] ?? subs[0]!;
}

export interface RecordedAnswer {
  text: string;
  status: AnswerStatus | undefined;
}

/**
 * The answer recorded for a shown question on its top-level question; a
 * sub-question may carry it under the `sub` names.
 */
export function recordedAnswer(shown: DisplayQuestion, top: DisplayQuestion): RecordedAnswer {
  if (subQuestionsOf(top).length > 0) {
    return {
      text: shown.userAnswer || shown.subUserAnswer,
      status: shown.answerStatus ?? shown.subAnswerStatus,
    };
  }
  return { text: shown.userAnswer, status: shown.answerStatus };
}

export function isAnswered(shown: DisplayQuestion, top: DisplayQuestion): boolean {
  const { text, status } = recordedAnswer(shown, top);
  return text !== '' || answerResult(status) !== undefined;
}

/** Where a case question opens: its first unanswered sub-question, or its last when all are answered. */
export function firstOpenSubIndex(question: DisplayQuestion): number {
  const subs = subQuestionsOf(question);
  if (subs.length === 0) return 0;
  const open = subs.findIndex((sub) => !isAnswered(sub, question));
  return open < 0 ? subs.length - 1 : open;
}
