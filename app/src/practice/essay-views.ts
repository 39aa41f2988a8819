import { useAnswerQueue } from '../stores/answer-queue';
import { isEssayType } from './classify';
import type { DisplayQuestion } from './question';
import type { QuestionSessionState } from './session-state';

/** The parts of the question screen's state that this part reads. */
export type EssayViewState = Pick<QuestionSessionState, 'query'>;

export interface EssayViews {
  /** The question screen now shows this question. */
  shown(question: DisplayQuestion): void;
  /** The screen was left: a new visit records its essays again. */
  reset(): void;
}

/**
 * Essays are never judged: an essay counts as done in a practice run once the
 * learner has opened it, which is recorded as an empty answer, once per visit.
 * Exams, reviews and the device-held kinds record nothing for it.
 */
export function createEssayViews(state: EssayViewState): EssayViews {
  const recorded = new Set<string>();

  function counts(): boolean {
    const { query } = state;
    return query.examType === 'practice' && !query.reviewMode && !query.isLocalMode;
  }

  return {
    shown(question) {
      const queId = question.queId || question.id;
      if (!queId || !isEssayType(question) || !counts() || recorded.has(queId)) return;
      recorded.add(queId);
      const { exerciseType, recordId, subjectId } = state.query;
      useAnswerQueue().enqueue({ exerciseType, recordId, subjectId, queId, userAnswer: '' });
    },
    reset() {
      recorded.clear();
    },
  };
}
