import { platform } from '../platform';
import { cleanRecord } from '../services/practice';
import { useAnswerQueue } from '../stores/answer-queue';
import type { QuestionSessionState } from './session-state';

/** The parts of the question screen's state that this part reads and writes. */
export type RestartState = Pick<QuestionSessionState, 'query' | 'showAnswerCard'>;

/**
 * "重新练习": clears the run on the backend after the learner confirms, then
 * reloads it from its first page without waiting for the reload. Answers still
 * waiting go first, so that none lands in the cleared run; the pages kept on the
 * device hold the answers cleared and are dropped.
 */
export async function cleanRecordInfo(state: RestartState, restartRun: () => void): Promise<void> {
  const { query } = state;
  if (!query.offersRestart) return;
  const { feedback } = platform();
  state.showAnswerCard = false;
  const confirmed = await feedback.modal({ title: '提示', content: '确定重新练习吗？' });
  if (!confirmed) return;
  feedback.showLoading('清空中...');
  try {
    if (!(await useAnswerQueue().whenSent())) throw new Error('answers still waiting');
    await cleanRecord({
      exerciseType: query.exerciseType,
      subjectId: query.subjectId,
      recordId: query.recordId,
    });
  } catch (error) {
    feedback.hideLoading();
    platform().log.error('run not cleared', error);
    feedback.toast({ text: '清空失败' });
    return;
  }
  feedback.hideLoading();
  void platform().http.dropOfflineCopies();
  restartRun();
  feedback.toast({ text: '已清空', icon: 'success' });
}
