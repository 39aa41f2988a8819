import { platform } from '../platform';
import type { Navigator } from './navigator';
import type { QuestionSessionState } from './session-state';
import type { PracticeMode } from './slides';

/** The parts of the question screen's state that this part reads and writes. */
export type ModeState = Pick<QuestionSessionState, 'closeReciteRemind' | 'practiceMode' | 'query'>;

/** The "练题" and "背题" tabs. Resolves once the mode is switched or the learner declined. */
export async function switchMode(
  state: ModeState,
  navigator: Navigator,
  mode: PracticeMode,
): Promise<void> {
  if (state.query.reviewMode || mode === state.practiceMode) return;
  if (mode === 'recite' && !state.closeReciteRemind) {
    const confirmed = await platform().feedback.modal({
      title: '提示',
      content: '背题模式下会直接显示答案，确定切换吗？',
    });
    if (!confirmed) return;
  }
  state.practiceMode = mode;
  navigator.updateSwiperQuestions();
}
