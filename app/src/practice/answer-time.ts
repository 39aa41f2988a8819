import type { DisplayQuestion } from './question';

export interface AnswerTime {
  /** The question came into view. */
  shown(question: DisplayQuestion): void;
  /** Milliseconds since that question came into view; undefined for any other. */
  elapsed(questionId: string): number | undefined;
}

/** How long the learner has had the question in view, for the review to tell a slow answer. */
export function createAnswerTime(now: () => number = Date.now): AnswerTime {
  let shownId = '';
  let shownAt = 0;
  return {
    shown(question) {
      shownId = question.queId || question.id;
      shownAt = now();
    },
    elapsed(questionId) {
      return questionId !== '' && questionId === shownId ? Math.max(0, now() - shownAt) : undefined;
    },
  };
}
