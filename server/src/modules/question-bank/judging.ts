import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { HttpError } from '../../http/http-error.js';
import { answerLetters, isRightAnswer, joinLetters } from './answer-text.js';
import { answerKeys, type AnswerKey } from './answer-keys.js';
import type { BankVersion } from './bank-cache.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import { isChoiceType } from './question-types.js';

export const RIGHT = AnswerStatus.Right;
export const WRONG = AnswerStatus.Wrong;

/** One answer as the question screen sends it. */
export interface AnswerRequest {
  queId: string;
  subQueId?: string;
  userAnswer: string;
}

type Refused = { refusal: string };

/** What an answer is about: its top-level question and the question or sub-question answered. */
export interface AnswerTarget {
  question: AnswerKey;
  isCase: boolean;
  /** A case question's sub-questions in order; empty for any other question. */
  subs: readonly AnswerKey[];
  target: AnswerKey;
}

/**
 * Finds the top-level question of the bank that an answer names (undefined when
 * the bank has none of that id); a case question is answered by sub-question only.
 */
export async function answerTarget(
  db: Kysely<Database>,
  bank: BankVersion,
  request: AnswerRequest,
): Promise<AnswerTarget | undefined | Refused> {
  const question = (await answerKeys(db, bank, [request.queId])).get(request.queId);
  if (!question) return undefined;
  const isCase = question.queType === QuestionType.Case;
  const subQueId = request.subQueId ?? '';
  if (isCase && subQueId === '') return { refusal: '案例题请按小题作答' };
  const target = isCase ? question.subs.find((sub) => sub.id === subQueId) : question;
  if (!target || (!isCase && subQueId !== '')) return { refusal: '小题不存在' };
  return { question, isCase, subs: question.subs, target };
}

/** Judges a choice answer against its key, or keeps an essay's text unjudged (status null). */
export function judge(
  target: AnswerKey,
  userAnswer: string,
): { text: string; status: number | null } | Refused {
  if (!isChoiceType(target.queType)) return { text: userAnswer, status: null };
  const letters = answerLetters(userAnswer);
  if (!letters) throw new HttpError(400, '答案格式错误：应为以 "." 连接的选项字母');
  if (letters.some((letter) => !target.optionKeys.includes(letter))) {
    return { refusal: '答案选项不存在' };
  }
  if (target.queType !== QuestionType.Multiple && letters.length > 1) {
    return { refusal: '该题只能选择一个答案' };
  }
  return {
    text: joinLetters(letters),
    status: isRightAnswer(letters, target.answer) ? RIGHT : WRONG,
  };
}
