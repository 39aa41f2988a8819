/*
 * Holds the state and actions of the past paper list. Opening and pulling down both go through
 * fetchExamList, which turns the backend's items into rows, and the totals are computed from those
 * rows. Choosing a paper hands the state to startPracticeRun, which shares its loading flag.
 */
import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { getCategoryList } from '../../services/practice';
import { getLayoutInfo } from '../../utils/layout';
import { pastPaperRow, pastPaperTotals, type PastPaperRow } from './realExam-rows';
import { startPracticeRun } from './start-run';

export function createRealExamScreen() {
  const state = reactive({
    subjectId: '',
    loading: false,
    refreshing: false,
    examList: [] as PastPaperRow[],
    safeAreaBottom: 0,
  });
  const stats = computed(() => pastPaperTotals(state.examList));

  async function fetchExamList(): Promise<void> {
    // startPracticeRun returns at once while this flag is set, so a tap on a paper during loading
    // starts nothing.
    state.loading = true;
    try {
      const answer = await getCategoryList(ExerciseType.PastPapers);
      // A refused answer leaves the rows already shown in place and gives no message; the toast is
      // for a call that throws.
      if (answer.ok && answer.data) state.examList = answer.data.map(pastPaperRow);
    } catch (error) {
      platform().log.error('past papers failed', error);
      platform().feedback.toast({ text: '加载失败' });
    } finally {
      // Both flags are cleared on success and on failure alike, so neither the loading state nor
      // the pull-down indicator stays on.
      state.loading = false;
      state.refreshing = false;
    }
  }

  return {
    state,
    stats,
    /** Loaded once on opening and on each pull-down; a return from a run does not reload. */
    load(query: Readonly<Record<string, string | undefined>>): void {
      state.subjectId = query.subjectId ?? '';
      state.safeAreaBottom = getLayoutInfo().safeAreaBottom;
      void fetchExamList();
    },
    fetchExamList,
    onRefresh(): Promise<void> {
      state.refreshing = true;
      return fetchExamList();
    },
    // The paper's id goes as a filter both into the start request and into the question screen's
    // query.
    startExam: (paper: PastPaperRow) =>
      startPracticeRun(state, {
        exerciseType: ExerciseType.PastPapers,
        subjectId: state.subjectId,
        filters: [['pastExamId', paper.pastExamId]],
      }),
  };
}

export type RealExamScreen = ReturnType<typeof createRealExamScreen>;
