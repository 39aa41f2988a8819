/*
 * Holds the state of the chapter practice list and the actions on it. The load step stores the
 * subject, each showing or pull to refresh fetches the chapters and turns them into rows, and the
 * totals are derived from those rows. A tap on a section starts a run with the subject stored
 * earlier, so load has to come before it.
 */
import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { getChapterList } from '../../services/practice';
import { getLayoutInfo } from '../../utils/layout';
import {
  chapterRows,
  chapterTotals,
  type ChapterRow,
  type SectionRow,
} from './chapterPractice-rows';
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

  async function fetchChapterList(): Promise<void> {
    state.loading = true;
    try {
      const answer = await getChapterList();
      // The current rows go in as well, so that chapters opened by the learner stay open after a
      // reload. A refused or empty answer leaves the list as it is.
      if (answer.ok && answer.data) state.chapterList = chapterRows(answer.data, state.chapterList);
    } catch (error) {
      platform().log.error('chapter list failed', error);
      platform().feedback.toast({ text: '加载失败' });
    } finally {
      // Plain loads and refreshes share this function, so both flags are cleared here, after a
      // failure too; otherwise the refresh indicator would stay on.
      state.loading = false;
      state.refreshing = false;
    }
  }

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
    onRefresh(): Promise<void> {
      state.refreshing = true;
      return fetchChapterList();
    },
    toggleChapter(chapter: ChapterRow): void {
      // The flag is changed on the row itself, which is where the next fetch reads it from.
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
