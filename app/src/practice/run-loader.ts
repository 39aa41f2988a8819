import { platform } from '../platform';
import type { Navigator } from './navigator';
import type { Paging } from './paging';
import { resumePosition, resumeSubIndex } from './resume';
import type { QuestionSessionState } from './session-state';
import { pageOfPosition } from './vocabulary';

/** The parts of the question screen's state that this part reads and writes. */
export type RunLoaderState = Pick<
  QuestionSessionState,
  | 'answerQueNum'
  | 'apiLoading'
  | 'currentQuestion'
  | 'currentSubIndex'
  | 'hasMore'
  | 'nextQueId'
  | 'nextSubQueId'
  | 'pageNo'
  | 'questionList'
>;

export interface RunLoader {
  /**
   * Loads the run's first page and its neighbours and opens at the start
   * position, or at `startIndex` when given. Never rejects: a failure is the
   * toast "加载题目失败". Resolves true when the run is ready.
   */
  initQuestionList(startIndex?: number): Promise<boolean>;
  /** Makes a load still under way moot (restart, leaving the screen). */
  cancel(): void;
}

export function createRunLoader(
  state: RunLoaderState,
  paging: Paging,
  navigator: Navigator,
): RunLoader {
  let latest = 0;

  async function openAtResume(page: number): Promise<void> {
    const start = resumePosition(state.questionList, page, state.nextQueId, state.answerQueNum);
    // `answerQueNum` may lie on a page not loaded yet.
    if (paging.isLoaded(pageOfPosition(start))) navigator.setCurrentQuestion(start);
    else await navigator.loadQuestion(start);
    const sub = resumeSubIndex(state.currentQuestion, state.nextSubQueId);
    if (sub !== undefined) {
      state.currentSubIndex = sub;
      navigator.updateSwiperQuestions();
    }
  }

  async function initQuestionList(startIndex?: number): Promise<boolean> {
    const run = ++latest;
    state.apiLoading = true;
    try {
      const page = state.pageNo || 1;
      const first = await paging.fetchQuestionPage(page);
      if (run !== latest) return false;
      // A refused first page would leave an empty screen without a word.
      if (first !== 'loaded') throw new Error('first question page refused');
      if (page > 1) paging.prefetch(page - 1);
      if (state.hasMore) paging.prefetch(page + 1);
      if (startIndex !== undefined) await navigator.loadQuestion(startIndex);
      else await openAtResume(page);
      return run === latest;
    } catch (error) {
      if (run !== latest) return false;
      platform().log.error('run failed to load', error);
      platform().feedback.toast({ text: '加载题目失败' });
      return false;
    } finally {
      if (run === latest) state.apiLoading = false;
    }
  }

  return {
    initQuestionList,
    cancel() {
      latest++;
      state.apiLoading = false;
    },
  };
}
