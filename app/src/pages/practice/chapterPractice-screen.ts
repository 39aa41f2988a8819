/*
 * Holds the state of the chapter list and starts practice on one of its sections. The load call
 * must come before a practice starts, as it stores the subject id sent along. Showing and pulling
 * to refresh share one fetch, which replaces the rows, and the totals are computed from them and
 * so follow every replacement.
 */
import { computed, reactive } from 'vue';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { getChapterList } from '../../services/practice';
import { getLayoutInfo } from '../../utils/layout';
import {
  chapterRows,
  chapterTotals,
  type ChapterRow,
  type SectionRow,
} from './chapterPractice-rows';
import { loadCatalogueList, refreshCatalogueList } from './catalogue-list';
import { startPracticeRun } from './start-run';

export function createChapterPracticeScreen() {
  const state = reactive({
    subjectId: '',
    loading: false,
    refreshing: false,
    chapterList: [] as ChapterRow[],
    safeAreaBottom: 0,
  });
  const totalStats = computed(() => chapterTotals(state.chapterList));

  // The old rows are read when the response is applied, not when the request starts, so a chapter
  // toggled in the meantime keeps its new flag.
  const fetchChapterList = () =>
    loadCatalogueList(
      state,
      getChapterList,
      (chapters) => (state.chapterList = chapterRows(chapters, state.chapterList)),
      'chapter list',
    );

  return {
    state,
    totalStats,
    load(query: Readonly<Record<string, string | undefined>>): void {
      state.subjectId = query.subjectId ?? '';
      state.safeAreaBottom = getLayoutInfo().safeAreaBottom;
    },
    /** Every showing reloads, so the figures follow the answers just given. */
    show: () => void fetchChapterList(),
    fetchChapterList,
    onRefresh: () => refreshCatalogueList(state, fetchChapterList),
    // Flips the flag on the row itself, which the next fetch carries over.
    toggleChapter(chapter: ChapterRow): void {
      chapter.expanded = !chapter.expanded;
    },
    startPractice: (section: SectionRow) =>
      startPracticeRun(state, {
        exerciseType: ExerciseType.Chapter,
        subjectId: state.subjectId,
        filters: [
          ['chapterId', section.chapterId],
          ['sectionId', section.sectionId || section.id],
        ],
      }),
  };
}

export type ChapterPracticeScreen = ReturnType<typeof createChapterPracticeScreen>;
