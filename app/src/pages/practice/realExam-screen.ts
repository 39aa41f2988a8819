/*
 * Runs the list of past papers: it loads them into rows, derives the totals card from those rows,
 * and starts a practice run for a chosen paper. One state object is handed to the loading,
 * refreshing and starting helpers, so they all work on the same screen state.
 */
import { computed, reactive } from 'vue';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { getCategoryList } from '../../services/practice';
import { getLayoutInfo } from '../../utils/layout';
import { pastPaperRow, pastPaperTotals, type PastPaperRow } from './realExam-rows';
import { loadCatalogueList, refreshCatalogueList } from './catalogue-list';
import { startPracticeRun } from './start-run';

export function createRealExamScreen() {
  const state = reactive({
    subjectId: '',
    loading: false,
    refreshing: false,
    examList: [] as PastPaperRow[],
    safeAreaBottom: 0,
  });
  // Derived from the list, so the totals follow whenever a load replaces the rows and need no
  // update of their own.
  const stats = computed(() => pastPaperTotals(state.examList));

  const fetchExamList = () =>
    loadCatalogueList(
      state,
      () => getCategoryList(ExerciseType.PastPapers),
      (papers) => (state.examList = papers.map(pastPaperRow)),
      'past papers',
    );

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
    onRefresh: () => refreshCatalogueList(state, fetchExamList),
    // The subject comes from the opening query and the paper's id goes along as a filter, so load
    // must have run before a paper is started.
    startPastPaper: (paper: PastPaperRow) =>
      startPracticeRun(state, {
        exerciseType: ExerciseType.PastPapers,
        subjectId: state.subjectId,
        filters: [['pastExamId', paper.pastExamId]],
      }),
  };
}

export type RealExamScreen = ReturnType<typeof createRealExamScreen>;
