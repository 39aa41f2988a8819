import { platform } from '../platform';
import { subQuestionsOf } from './classify';
import type { Navigator } from './navigator';
import type { QuestionSessionState } from './session-state';

/** The parts of the question screen's state that this part reads and writes. */
export type AutoAdvanceState = Pick<QuestionSessionState, 'currentQuestion' | 'currentSubIndex'>;

const AUTO_ADVANCE_DELAY_MS = 800;

export interface AutoAdvance {
  /** Moves on after the delay from wherever the learner is then. */
  schedule(): void;
  cancel(): void;
}

export function createAutoAdvance(state: AutoAdvanceState, navigator: Navigator): AutoAdvance {
  let pending: unknown;

  function advance(): void {
    pending = undefined;
    const subs = subQuestionsOf(state.currentQuestion);
    if (state.currentSubIndex < subs.length - 1) {
      navigator.switchSubQuestion(state.currentSubIndex + 1);
      return;
    }
    navigator.nextQuestion().catch((error: unknown) => {
      platform().log.error('automatic advance failed', error);
    });
  }

  function cancel(): void {
    if (pending === undefined) return;
    platform().timers.clearTimeout(pending);
    pending = undefined;
  }

  return {
    schedule() {
      // One move per wait: two quick right answers must not skip a question.
      cancel();
      pending = platform().timers.setTimeout(advance, AUTO_ADVANCE_DELAY_MS);
    },
    cancel,
  };
}
