import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { HttpError } from '../../http/http-error.js';
import { answerLetters, isRightAnswer, joinLetters } from './answer-text.js';
import { findQuestion, listSubQuestions, optionKeys } from './bank-repository.js';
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

export interface JudgedQuestion {
  id: string;
  queType: number;
  answer: string;
}

/** What an answer is about: its top-level question and the question or sub-question answered. */
export interface AnswerTarget {
  question: JudgedQuestion & { subjectId: string; parentId: string | null };
  isCase: boolean;
  /** A case question's sub-questions in order; empty for any other question. */
  subs: JudgedQuestion[];
  target: JudgedQuestion;
}

/** Finds the question an answer names; a case question is answered by sub-question only. */
export async function answerTarget(
  db: Kysely<Database>,
  tenantId: string,
  request: AnswerRequest,
): Promise<AnswerTarget | undefined | Refused> {
  const question = await findQuestion(db, tenantId, request.queId);
  if (!question || question.parentId !== null) return undefined;
  const isCase = question.queType === QuestionType.Case;
  const subQueId = request.subQueId ?? '';
  const subs = isCase ? await listSubQuestions(db, question.id) : [];
  if (isCase && subQueId === '') return { refusal: '案例题请按小题作答' };
  const target = isCase ? subs.find((sub) => sub.id === subQueId) : question;
  if (!target || (!isCase && subQueId !== '')) return { refusal: '小题不存在' };
  return { question, isCase, subs, target };
}

/** Judges a choice answer against the bank, or keeps an essay's text unjudged (status null). */
export async function judge(
  db: Kysely<Database>,
  target: JudgedQuestion,
  userAnswer: string,
): Promise<{ text: string; status: number | null } | Refused> {
  if (!isChoiceType(target.queType)) return { text: userAnswer, status: null };
  const letters = answerLetters(userAnswer);
  if (!letters) throw new HttpError(400, '答案格式错误：应为以 "." 连接的选项字母');
  const known = await optionKeys(db, target.id);
  if (letters.some((letter) => !known.includes(letter))) return { refusal: '答案选项不存在' };
  if (target.queType !== QuestionType.Multiple && letters.length > 1) {
    return { refusal: '该题只能选择一个答案' };
  }
  return {
    text: joinLetters(letters),
    status: isRightAnswer(letters, target.answer) ? RIGHT : WRONG,
  };
}
