import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { AnswerStatus } from '@vantrel/contract/vocabulary';
import { RIGHT, WRONG, answerTarget, judge, type AnswerRequest } from '../question-bank/judging.js';
import type { Caller } from '../../http/caller.js';
import { reviewAnswered } from '../review/review-cards.js';
import type { AnswerOutcome } from '@vantrel/contract/schemas';
import type { BankVersion } from '../question-bank/bank-cache.js';
import { takeAnswerId } from '../answer-ids/answer-ids.js';
import {
  forgetCaseAnswers,
  keepRightCaseAnswer,
  recordRightAnswer,
  recordWrongAnswer,
  rightCaseAnswers,
} from './wrong-book-repository.js';
import { REFUSAL } from '../../http/refusals.js';

/**
 * An answer given while practising the wrong-answer book or the favourites,
 * which have no run: the app keeps it, and here it only counts for the book.
 * A wrong answer puts the question (back) in; a right one counts towards its
 * removal. A case question counts as answered right once each of its
 * sub-questions has been answered right since it was last decided. A judged
 * answer then moves the question's review card; `slow` tells a right answer
 * that took the learner long.
 */
export async function recordBookAnswer(
  db: Kysely<Database>,
  caller: Caller,
  bank: BankVersion,
  request: AnswerRequest & { answerId?: string },
  slow: boolean,
  now: number,
): Promise<AnswerOutcome | { refusal: string }> {
  const { subjectId } = bank;
  const named = await answerTarget(db, bank, request);
  if (!named) return { refusal: REFUSAL.unknownQuestion };
  if ('refusal' in named) return named;
  const { question, isCase, subs, target } = named;
  const judged = judge(target, request.userAnswer);
  if ('refusal' in judged) return judged;

  return db.transaction().execute(async (trx) => {
    const { answerId } = request;
    if (answerId !== undefined && !(await takeAnswerId(trx, caller.accountId, answerId, now))) {
      return { answerStatus: judged.status, queAnswerStatus: null };
    }
    const reviewed = async (right: boolean) => {
      const days = await reviewAnswered(trx, caller, subjectId, question.id, { right, slow }, now);
      return days === undefined ? {} : { reviewInDays: days };
    };
    if (judged.status === WRONG) {
      await recordWrongAnswer(trx, caller, { id: question.id, subjectId, isCase }, now);
      return { answerStatus: WRONG, queAnswerStatus: WRONG, ...(await reviewed(false)) };
    }
    if (judged.status === null) return { answerStatus: null, queAnswerStatus: null };
    if (!isCase) {
      await recordRightAnswer(trx, caller, question.id, now);
      return { answerStatus: RIGHT, queAnswerStatus: RIGHT, ...(await reviewed(true)) };
    }
    await keepRightCaseAnswer(trx, caller, question.id, target.id);
    const right = await rightCaseAnswers(trx, caller, question.id);
    if (!subs.every((sub) => right.has(sub.id))) {
      return { answerStatus: RIGHT, queAnswerStatus: AnswerStatus.CaseUndecided };
    }
    await forgetCaseAnswers(trx, caller, question.id);
    await recordRightAnswer(trx, caller, question.id, now);
    return { answerStatus: RIGHT, queAnswerStatus: RIGHT, ...(await reviewed(true)) };
  });
}
