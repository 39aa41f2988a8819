/*
 * Holds the state of the exam history screen and loads it from two independent calls, one for the
 * overall statistics and one for a page of exams. `load` sets the subject and starts both; paging
 * and the filter afterwards go through `goToPage`, which fetches the list again but not the
 * statistics. The `loading` flag is shared by the list fetch, the pager and the filter, and lets
 * one list request run at a time.
 */
import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import { getMockExamHistory, getMockExamHistoryStatistics } from '../../services/exam';
import { chartScores, historyRows, totalPages, type HistoryRow } from './examHistory-rows';
import { route } from '../../router/routes';
import { navigate } from '../../router/navigate';

export const HISTORY_PAGE_SIZE = 5;

export function createExamHistoryScreen() {
  const state = reactive({
    subjectId: '',
    highestScore: 0,
    examCount: 0,
    passCount: 0,
    avgScore: 0,
    fullScore: 100,
    onlyGood: false,
    currentPage: 1,
    pageSize: HISTORY_PAGE_SIZE,
    total: 0,
    loading: false,
    chartData: [] as number[],
    recordList: [] as HistoryRow[],
  });
  const pages = computed(() => totalPages(state.total, state.pageSize));

  async function fetchHistoryList(): Promise<void> {
    // The flag is set before the first await, so two calls in a row still send one request; the
    // second returns without waiting for the first.
    if (state.loading) return;
    state.loading = true;
    try {
      const answer = await getMockExamHistory({
        subjectId: state.subjectId,
        isGoodGradesFlag: state.onlyGood,
        pageNo: state.currentPage,
        pageSize: HISTORY_PAGE_SIZE,
      });
      // A refused or empty answer keeps the previous rows, total and averages, and shows no toast.
      if (answer.ok && answer.data) {
        const list = answer.data.recordDtoList;
        state.avgScore = answer.data.avgScore;
        // A full mark of 0 would leave the value axis without a range, so it counts as 100.
        state.fullScore = answer.data.fullScore || 100;
        state.total = answer.data.total;
        state.recordList = historyRows(list);
        state.chartData = chartScores(list);
      }
    } catch (error) {
      platform().log.error('exam history failed', error);
      platform().feedback.toast({ text: '获取历史记录失败' });
    } finally {
      // Runs after failures as well; otherwise one failed page would block the pager and the
      // filter for good.
      state.loading = false;
    }
  }

  async function fetchStatistics(): Promise<void> {
    try {
      const answer = await getMockExamHistoryStatistics();
      if (answer.ok && answer.data) {
        state.highestScore = answer.data.maxScore ?? 0;
        state.examCount = answer.data.totalExamCount ?? 0;
        state.passCount = answer.data.passExamCount ?? 0;
      }
    } catch (error) {
      platform().log.error('exam statistics failed', error);
    }
  }

  // While a page loads, the pager and the filter wait: a second request would
  // be skipped and leave them showing a page whose rows never came.
  function goToPage(page: number): void {
    if (state.loading) return;
    state.currentPage = page;
    void fetchHistoryList();
  }

  return {
    state,
    totalPages: pages,
    load(query: Readonly<Record<string, string | undefined>>): void {
      // Has to come before the list fetch, which reads the subject from the state as it starts.
      state.subjectId = query.subjectId ?? '';
      void fetchStatistics();
      void fetchHistoryList();
    },
    fetchHistoryList,
    fetchStatistics,
    toggleFilter(): void {
      // `goToPage` makes the same check, but by then the filter would already have flipped without
      // a matching list.
      if (state.loading) return;
      state.onlyGood = !state.onlyGood;
      // The filtered list can be shorter than the current page number, so it starts again from
      // page 1.
      goToPage(1);
    },
    prevPage(): void {
      if (state.currentPage > 1) goToPage(state.currentPage - 1);
    },
    nextPage(): void {
      // Uses the page count of the last loaded total, so before the first answer there is one page
      // and nowhere to go.
      if (state.currentPage < pages.value) goToPage(state.currentPage + 1);
    },
    viewDetail(row: HistoryRow): void {
      void navigate(
        'push',
        route('examResult', { recordId: row.recordId, subjectId: state.subjectId }),
      );
    },
  };
}

export type ExamHistoryScreen = ReturnType<typeof createExamHistoryScreen>;
