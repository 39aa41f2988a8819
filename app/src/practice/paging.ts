import { platform } from '../platform';
import { pageQueList, type QuestionPage } from '../services/practice';
import type { PracticeFilters } from '@vantrel/contract/schemas';
import { useAnswerQueue } from '../stores/answer-queue';
import { formatQuestion } from './question';
import { withQueuedAnswers } from './queued-answers';
import type { QuestionSessionState } from './session-state';
import { QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import { PREFETCH_THRESHOLD, pageOfPosition } from './vocabulary';

/** How a page request ended: its questions are stored, it was refused, or a restart made it moot. */
export type PageOutcome = 'loaded' | 'refused' | 'stale';

type PagingState = Pick<
  QuestionSessionState,
  | 'questionList'
  | 'loadedPages'
  | 'failedPages'
  | 'hasMore'
  | 'totalQuestions'
  | 'currentIndex'
  | 'correctCount'
  | 'wrongCount'
  | 'visitId'
>;

export interface Paging {
  /**
   * Fetches a page the learner is about to see, unless it is loaded; a request
   * already in flight is shared. Rejects when the call fails.
   */
  fetchQuestionPage(page: number): Promise<PageOutcome>;
  /** Fetches a page without anyone waiting, unless its last request failed; failures are logged only. */
  prefetch(page: number): void;
  /**
   * Fetches the pages the current position will need soon. A page that failed
   * is asked for again only once the position comes onto it from another page.
   */
  checkAndPrefetch(): void;
  /** The learner asks again for a page that failed; failures are logged only. */
  retry(page: number): void;
  isLoaded(page: number): boolean;
  /** Forgets every page; answers still in flight from before are dropped. */
  reset(): void;
}

export function createPaging(
  state: PagingState,
  filters: () => PracticeFilters,
  onPageStored: (page: number) => void,
): Paging {
  // A restart clears the run on the backend; pages asked for before it
  // would bring the cleared answers back.
  let generation = 0;
  const inFlight = new Map<number, Promise<PageOutcome>>();
  // The page the position was on at the last check.
  let pageInView: number | undefined;

  function store(page: number, data: QuestionPage): void {
    const records = data.queList.length > 0 ? data.queList : (data.list ?? []);
    const total = data.totalQueCount || data.total || 0;
    if (total > 0) state.totalQuestions = total;
    if (data.visitId) state.visitId = data.visitId;
    if (data.rightQueCount !== undefined) state.correctCount = data.rightQueCount;
    if (data.wrongQueCount !== undefined) state.wrongCount = data.wrongQueCount;
    const first = (page - 1) * QUESTION_PAGE_SIZE;
    const { recordId } = filters();
    const queued = recordId ? useAnswerQueue().queuedFor(recordId) : [];
    for (let i = 0; i < records.length; i++) {
      state.questionList.hold(first + i, () =>
        withQueuedAnswers(formatQuestion(records[i]!, first + i), queued),
      );
    }
    state.loadedPages.add(page);
    state.failedPages.delete(page);
    state.hasMore = page * QUESTION_PAGE_SIZE < state.totalQuestions;
  }

  async function request(page: number, asked: number): Promise<PageOutcome> {
    try {
      const answer = await pageQueList(filters(), page);
      if (asked !== generation) return 'stale';
      if (!answer.ok || !answer.data) {
        platform().log.error('question page refused', page, answer.msg);
        state.failedPages.add(page);
        return 'refused';
      }
      store(page, answer.data);
      onPageStored(page);
      return 'loaded';
    } catch (error) {
      if (asked !== generation) return 'stale';
      platform().log.error('question page failed', page, error);
      state.failedPages.add(page);
      throw error;
    }
  }

  function fetchPage(page: number): Promise<PageOutcome> {
    if (state.loadedPages.has(page)) return Promise.resolve('loaded');
    const pending = inFlight.get(page);
    if (pending) return pending;
    state.failedPages.delete(page);
    const started = request(page, generation).finally(() => {
      if (inFlight.get(page) === started) inFlight.delete(page);
    });
    inFlight.set(page, started);
    return started;
  }

  function fetchQuestionPage(page: number): Promise<PageOutcome> {
    pageInView = page;
    return fetchPage(page);
  }

  function fetchQuietly(page: number): void {
    // Already logged where it failed.
    fetchPage(page).catch(() => undefined);
  }

  function prefetch(page: number): void {
    if (!state.failedPages.has(page)) fetchQuietly(page);
  }

  function checkAndPrefetch(): void {
    const { currentIndex } = state;
    const page = pageOfPosition(currentIndex);
    const offset = currentIndex % QUESTION_PAGE_SIZE;
    const cameIntoView = page !== pageInView;
    pageInView = page;
    // The page under the learner may have failed or been refused earlier:
    // it is asked for again when the learner comes onto it, not on every swipe.
    if (currentIndex < state.totalQuestions) {
      if (cameIntoView) fetchQuietly(page);
      else prefetch(page);
    }
    if (offset >= QUESTION_PAGE_SIZE - PREFETCH_THRESHOLD && state.hasMore) prefetch(page + 1);
    if (offset < PREFETCH_THRESHOLD && page > 1) prefetch(page - 1);
  }

  return {
    fetchQuestionPage,
    prefetch,
    checkAndPrefetch,
    retry: fetchQuietly,
    isLoaded: (page) => state.loadedPages.has(page),
    reset() {
      generation++;
      inFlight.clear();
      pageInView = undefined;
      state.questionList.clear();
      state.loadedPages.clear();
      state.failedPages.clear();
    },
  };
}
