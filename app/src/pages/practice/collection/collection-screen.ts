/*
 * Holds the figures and actions of a question collection, with whatever differs between
 * collections handed in as `kind`. The query given to `load` sets the subject, `show` fetches the
 * figures, and the view actions read a count from those figures to choose between a toast and the
 * question screen. `load` has to run before the view actions and `clearAll`, because both send the
 * subject kept in the state. Emptying asks first, then waits for the server before it zeroes the
 * local figures, so no second fetch is needed.
 */
import { reactive } from 'vue';
import { COLLECTION_EXERCISE_TYPES } from '@vantrel/contract/vocabulary';
import { platform } from '../../../platform';
import { navigate } from '../../../router/navigate';
import { route } from '../../../router/routes';
import type { CollectionStatistic } from '../../../services/collections';
import { cleanRecord } from '../../../services/practice';
import type { ResponseEnvelope } from '../../../services/request';
import {
  chapterRows,
  countOf,
  progressPercent,
  typeRows,
  type ChapterRow,
  type TypeRow,
} from './collection-figures';

/** What tells the wrong-answer book and the favourites apart. */
export interface CollectionKind {
  /** The `ExerciseType` the question screen practises it with. */
  exerciseType: (typeof COLLECTION_EXERCISE_TYPES)[number];
  fetchStatistic(): Promise<ResponseEnvelope<CollectionStatistic | null>>;
  /** The toasts of an entry whose count is 0. */
  emptyTexts: { all: string; today: string; chapter: string; type: string };
  /** The question of the emptying confirmation. */
  clearQuestion: string;
}

export type CollectionTab = 0 | 1;

/**
 * The screen of a collection of questions: its figures (reloaded on every
 * show), practising all, today's, a chapter's or a type's questions on the
 * question screen with no run, and emptying it.
 */
export function createCollectionScreen(kind: CollectionKind) {
  const state = reactive({
    subjectId: '',
    currentTab: 0 as CollectionTab,
    totalCount: 0,
    todayCount: 0,
    progressPercent: 0,
    chapterList: [] as ChapterRow[],
    typeList: [] as TypeRow[],
  });
  const { feedback } = platform();

  async function fetchStatistics(): Promise<void> {
    try {
      const answer = await kind.fetchStatistic();
      // A refused or empty answer leaves the earlier figures standing, without a toast or a log
      // entry.
      if (!answer.ok || !answer.data) return;
      const data = answer.data;
      state.totalCount = countOf(data.totalCount);
      state.todayCount = countOf(data.todayCount);
      // Reads the total stored two lines above, so it has to stay after that assignment.
      state.progressPercent = progressPercent(state.totalCount, countOf(data.totalBankQueCount));
      // A load without chapters keeps the rows already shown.
      if (data.chapterList && data.chapterList.length > 0) {
        state.chapterList = chapterRows(data.chapterList);
      }
      state.typeList = typeRows(data.queTypeList);
    } catch (error) {
      platform().log.error('collection statistic failed', error);
    }
  }

  function practise(count: number, emptyText: string, extra: Record<string, string> = {}): void {
    // The count is the one last loaded, and it starts at 0, so a tap before the first answer
    // arrives also ends in the toast.
    if (count === 0) {
      feedback.toast({ text: emptyText });
      return;
    }
    void navigate(
      'push',
      route('examQuestion', {
        type: 'practice',
        exerciseType: kind.exerciseType,
        subjectId: state.subjectId,
        ...extra,
      }),
    );
  }

  async function clearAll(): Promise<void> {
    const confirmed = await feedback.modal({ title: '提示', content: kind.clearQuestion });
    if (!confirmed) return;
    feedback.showLoading('清空中...');
    try {
      await cleanRecord({
        exerciseType: kind.exerciseType,
        subjectId: state.subjectId,
        recordId: '',
      });
    } catch (error) {
      // The return below skips the other `hideLoading`, so this path has to close the overlay
      // itself. The figures stay as they were.
      feedback.hideLoading();
      platform().log.error('emptying failed', error);
      feedback.toast({ text: '清空失败' });
      return;
    }
    feedback.hideLoading();
    state.totalCount = 0;
    state.todayCount = 0;
    state.progressPercent = 0;
    // The spread copies the two arrays but not their rows, so the rows on screen change in place.
    // They stay listed at 0, and tapping one now gives its toast.
    for (const row of [...state.chapterList, ...state.typeList]) row.count = 0;
    feedback.toast({ text: '已清空', icon: 'success' });
  }

  const texts = kind.emptyTexts;
  return {
    state,
    load(query: Readonly<Record<string, string | undefined>>): void {
      state.subjectId = query.subjectId ?? '';
    },
    show: fetchStatistics,
    fetchStatistics,
    switchTab(tab: CollectionTab): void {
      state.currentTab = tab;
    },
    viewAll: () => practise(state.totalCount, texts.all),
    viewToday: () => practise(state.todayCount, texts.today, { todayOnly: '1' }),
    goChapterDetail: (row: ChapterRow) => practise(row.count, texts.chapter, { chapterId: row.id }),
    goTypeDetail: (row: TypeRow) => practise(row.count, texts.type, { queType: row.queType }),
    clearAll,
  };
}

export type CollectionScreen = ReturnType<typeof createCollectionScreen>;
