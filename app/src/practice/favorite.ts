import { platform } from '../platform';
import { setFavorite } from '../services/practice';
import { subQuestionsOf } from './classify';
import type { QuestionSessionState } from './session-state';

/** The parts of the question screen's state that this part reads and writes. */
export type FavoriteState = Pick<QuestionSessionState, 'currentQuestion' | 'isFavorite' | 'query'>;

/**
 * The star of the current question (a case question as a whole). It flips
 * at once and flips back when the backend call fails.
 */
export async function toggleFavorite(state: FavoriteState): Promise<void> {
  const question = state.currentQuestion;
  const queId = question.queId || question.id;
  const { feedback } = platform();
  if (!queId) {
    feedback.toast({ text: '收藏失败' });
    return;
  }
  const isFavorite = !state.isFavorite;
  state.isFavorite = isFavorite;
  feedback.toast({ text: isFavorite ? '已收藏' : '取消收藏' });
  try {
    await setFavorite({ queId, subjectId: state.query.subjectId, isFavorite });
    // A case question has one mark: its sub-questions show the same, so that
    // switching sub-question or swiping back never brings back the old star.
    question.isCollect = isFavorite;
    for (const sub of subQuestionsOf(question)) sub.isCollect = isFavorite;
  } catch (error) {
    platform().log.error('favourite not changed', error);
    // The learner may have moved on; only this question's star goes back.
    if (state.currentQuestion === question) state.isFavorite = !isFavorite;
    feedback.toast({ text: '操作失败' });
  }
}
