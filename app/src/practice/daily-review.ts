import { ExerciseType } from '@vantrel/contract/vocabulary';
import type { AnswerOutcome } from '@vantrel/contract/schemas';
import type { ResponseEnvelope } from '../services/request';
import type { QuestionSessionState } from './session-state';

// Today's review of the wrong-answer book: the server tells, with each answer,
// when the question comes back; the screen says it on the slide and sums the
// review up once every question of it is answered.

export type DailyReviewState = Pick<
  QuestionSessionState,
  'query' | 'reviewReturns' | 'correctCount' | 'wrongCount' | 'totalQuestions'
>;

export function isDailyReview(state: Pick<QuestionSessionState, 'query'>): boolean {
  return state.query.exerciseType === ExerciseType.Review;
}

/** Keeps when the answered question comes back, as the answer's envelope says. */
export function noteReturn(
  state: DailyReviewState,
  questionId: string,
  answer: ResponseEnvelope<AnswerOutcome | null>,
): void {
  if (!isDailyReview(state) || !answer.ok) return;
  const days = Number(answer.data?.reviewInDays ?? Number.NaN);
  if (Number.isInteger(days) && days >= 0) state.reviewReturns.set(questionId, days);
}

/** "3天后复习"; a question due again today says so. */
export function returnText(days: number): string {
  return days === 0 ? '今天再复习' : `${days}天后复习`;
}

export interface ReviewEnd {
  reviewed: number;
  right: number;
  /** Days until the first of the reviewed questions comes back; undefined when none told. */
  nextInDays: number | undefined;
}

/** The review's summary once every question of it is decided; undefined before. */
export function reviewEnd(state: DailyReviewState): ReviewEnd | undefined {
  const reviewed = state.correctCount + state.wrongCount;
  if (!isDailyReview(state) || state.totalQuestions === 0 || reviewed < state.totalQuestions) {
    return undefined;
  }
  const returns = [...state.reviewReturns.values()];
  return {
    reviewed,
    right: state.correctCount,
    nextInDays: returns.length === 0 ? undefined : Math.min(...returns),
  };
}

/** "明天" for one day, "n天后" for more. */
export function nextReviewText(days: number | undefined): string {
  if (days === undefined) return '待定';
  if (days === 0) return '今天';
  return days === 1 ? '明天' : `${days}天后`;
}
