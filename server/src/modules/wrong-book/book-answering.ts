import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { AnswerStatus } from '@vantrel/contract/vocabulary';
import { RIGHT, WRONG, answerTarget, judge, type AnswerRequest } from '../question-bank/judging.js';
import type { Caller } from '../../http/caller.js';
import {
  forgetCaseAnswers,
  keepRightCaseAnswer,
  recordRightAnswer,
  recordWrongAnswer,
  rightCaseAnswers,
} from './wrong-book-repository.js';

export interface BookAnswerOutcome {
  answerStatus: number | null;
  queAnswerStatus: number | null;
}

/**
 * An answer given while practising the wrong-answer book or the favourites,
 * which have no run: the app keeps it, and here it only counts for the book.
 * A wrong answer puts the question (back) in; a right one counts towards its
 * removal. A case question counts as answered right once each of its
 * sub-questions has been answered right since it was last decided.
 */
export async function recordBookAnswer(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  request: AnswerRequest,
  now: number,
): Promise<BookAnswerOutcome | { refusal: string }> {
  const named = await answerTarget(db, caller.tenantId, request);
  if (!named || ('question' in named && named.question.subjectId !== subjectId)) {
    return { refusal: '题目不存在' };
  }
  if ('refusal' in named) return named;
  const { question, isCase, subs, target } = named;
  const judged = await judge(db, target, request.userAnswer);
  if ('refusal' in judged) return judged;

  return db.transaction().execute(async (trx) => {
    if (judged.status === WRONG) {
      await recordWrongAnswer(trx, caller, subjectId, question.id, now);
      return { answerStatus: WRONG, queAnswerStatus: WRONG };
    }
    if (judged.status === null) return { answerStatus: null, queAnswerStatus: null };
    if (!isCase) {
      await recordRightAnswer(trx, caller, question.id, now);
      return { answerStatus: RIGHT, queAnswerStatus: RIGHT };
    }
    await keepRightCaseAnswer(trx, caller, question.id, target.id);
    const right = await rightCaseAnswers(trx, caller, question.id);
    if (!subs.every((sub) => right.has(sub.id))) {
      return { answerStatus: RIGHT, queAnswerStatus: AnswerStatus.CaseUndecided };
    }
    await forgetCaseAnswers(trx, caller, question.id);
    await recordRightAnswer(trx, caller, question.id, now);
    return { answerStatus: RIGHT, queAnswerStatus: RIGHT };
  });
}
