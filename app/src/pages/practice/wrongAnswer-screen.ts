/*
 * Builds the wrong-answer book by spreading a shared collection screen and laying two things over
 * it: the review card and the auto-remove setting. The review card asks the collection for its
 * subject through a callback, so the two stay in step without copying state. Opening the screen
 * starts the collection and the settings read, while showing it refreshes the collection and the
 * review figures together. Setting changes go into the local state first and then to the user
 * store.
 */
import { WRONG_CLEAN_COUNTS } from '@vantrel/contract/vocabulary';
import type { SettingsChange } from '@vantrel/contract/schemas';
import { reactive } from 'vue';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { platform } from '../../platform';
import { getErrorQueStatistic } from '../../services/collections';
import { useUserStore } from '../../stores/user';

/** After how many right answers in a row a question leaves the book; "0" never. */
type WrongCleanCount = NonNullable<SettingsChange['queWrongCleanNum']>;

/**
 * Widens the list to plain strings so that `includes` accepts any value; a match narrows it to
 * what `save` takes.
 */
function isWrongCleanCount(value: string): value is WrongCleanCount {
  return (WRONG_CLEAN_COUNTS as readonly string[]).includes(value);
}
import { createCollectionScreen } from './collection/collection-screen';
import { createReviewToday } from './review-today';

/** The choices of the auto-remove setting. */
export const WRONG_CLEAN_NUM_CHOICES = [
  { label: '答对1次移除', value: '1' },
  { label: '答对3次移除', value: '3' },
] as const;

/** The wrong-answer book: a collection with today's review and the auto-remove setting. */
export function createWrongAnswerScreen() {
  const book = createCollectionScreen({
    exerciseType: ExerciseType.WrongAnswerBook,
    fetchStatistic: getErrorQueStatistic,
    emptyTexts: {
      all: '暂无错题',
      today: '今日暂无错题',
      chapter: '该章节暂无错题',
      type: '该题型暂无错题',
    },
    clearQuestion: '确定清空所有错题吗？',
  });
  // Passed as a function, so `startReview` reads the subject at the moment of the tap, not the one
  // present when the screen was built.
  const today = createReviewToday(() => book.state.subjectId);
  const settings = reactive({ autoCleanWrong: false, wrongCleanNum: '0' });
  const userStore = useUserStore();

  /** Sets the choice at once and saves it in the background; a failure is not shown here. */
  function save(value: WrongCleanCount): void {
    settings.wrongCleanNum = value;
    // Not awaited: on failure the new choice stays selected on screen.
    userStore.setUserQueSetting({ queWrongCleanNum: value }).catch((error: unknown) => {
      platform().log.error('auto-remove setting not saved', error);
    });
  }

  async function loadSettings(): Promise<void> {
    try {
      await userStore.getUserQueSetting();
    } catch (error) {
      platform().log.error('practice settings not available', error);
      return;
    }
    // A setting that was never stored counts as '0', which leaves the switch off; a stored '3'
    // gives the switch on with '3' chosen.
    const value = userStore.userSetting.queWrongCleanNum ?? '0';
    settings.wrongCleanNum = value;
    settings.autoCleanWrong = value !== '0';
  }

  return {
    ...book,
    review: today.review,
    startReview: today.startReview,
    // Must stand after `...book` to replace its own `show`. Both loads run side by side, and a
    // failed summary is logged in `fetchReview` without rejecting this promise.
    show: () => Promise.all([book.show(), today.fetchReview()]).then(() => undefined),
    settings,
    load(query: Readonly<Record<string, string | undefined>>): void {
      book.load(query);
      // Not awaited, as `loadSettings` catches its own read failure and then keeps the defaults.
      void loadSettings();
    },
    onAutoCleanChange(on: boolean): void {
      settings.autoCleanWrong = on;
      // Switching on starts from '1' even if '3' was chosen before. The toast follows at once,
      // without waiting for the save.
      save(on ? '1' : '0');
      platform().feedback.toast({ text: on ? '已开启自动移除错题' : '已关闭自动移除错题' });
    },
    changeWrongCleanNum(value: string): void {
      if (isWrongCleanCount(value)) save(value);
    },
  };
}

export type WrongAnswerScreen = ReturnType<typeof createWrongAnswerScreen>;
