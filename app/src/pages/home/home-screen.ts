/*
 * Builds the state and actions behind the home dashboard. show() loads the figures and then the
 * review count; both loaders do nothing while signed out and keep the old values when a request
 * fails or is refused. The figures also supply subjectId and userInfoId, which the tiles, the exam
 * date update and the practice start read later, so these are empty text until the first answer.
 * Progress and countdown displays are computed from the same reactive state and follow each
 * reload.
 */
import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import type { ScrollArea } from '../../platform/scroll';
import {
  getHomeIndex,
  updateExamDate,
  type HomeIndex,
  type NoticeSummary,
} from '../../services/home';
import { getReviewSummary } from '../../services/collections';
import type { LayoutInfo } from '../../utils/layout';
import { RecordKey, RecordStore, storedSubjectId, storedToken } from '../../utils/records';
import { route, type RouteName } from '../../router/routes';
import { startPracticeRun } from '../practice/start-run';
import { remindToChooseSubject } from '../subject/subject-reminder';
import { navigate } from '../../router/navigate';
import { messageButtonBottom, primaryButtonsOf } from './message-button';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import typeIcon from '../../assets/home/txlx_icon.svg';
import chapterIcon from '../../assets/home/zjlx_icon.svg';
import errorProneIcon from '../../assets/home/yct_icon.svg';
import favoriteIcon from '../../assets/home/scj_icon.svg';
import wrongBookIcon from '../../assets/home/ctj_icon.svg';

export interface FeatureTile {
  name: string;
  icon: string;
  /**
   * Selects the route in FEATURE_ROUTES, and the value errors also marks the tile that carries the
   * review badge.
   */
  type: 'type' | 'chapter' | 'wrong' | 'favorite' | 'errors';
}

export const FEATURES: readonly FeatureTile[] = [
  { name: '题型练习', icon: typeIcon, type: 'type' },
  { name: '章节练习', icon: chapterIcon, type: 'chapter' },
  { name: '易错题', icon: errorProneIcon, type: 'wrong' },
  { name: '收藏夹', icon: favoriteIcon, type: 'favorite' },
  { name: '错题集', icon: wrongBookIcon, type: 'errors' },
];

/**
 * Keyed by the full set of tile types, so adding a type without a route fails type checking.
 */
const FEATURE_ROUTES: Record<FeatureTile['type'], RouteName> = {
  type: 'typePractice',
  chapter: 'chapterPractice',
  wrong: 'errorProne',
  favorite: 'favorite',
  errors: 'wrongAnswer',
};

/** Today's calendar date in UTC, as YYYY-MM-DD. */
export function todayText(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Reads a figure that may arrive as a number or as text: '87.35' gives 87.35. Missing, empty and
 * non-numeric values give 0, so NaN never reaches the displays.
 */
function decimal(value: number | string | undefined | null): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Splits a value into tens and units after dropping the fraction and clamping it to 0..cap: 135
 * with cap 99 gives 9 and 9, 5 with cap 23 gives 0 and 5. The cap must stay below 100, or the
 * first entry would no longer be one digit.
 */
function digitsOf(value: number, cap: number): [number, number] {
  const v = Math.min(Math.max(0, Math.trunc(value)), cap);
  return [Math.floor(v / 10), v % 10];
}

export function createHomeScreen() {
  const state = reactive({
    subjectId: '',
    userInfoId: '',
    totalQuestions: 0,
    practiced: 0,
    accuracy: 0,
    progress: 0,
    examTime: undefined as string | undefined,
    examDate: todayText(),
    lastExamDays: 0,
    lastExamHours: 0,
    noticeList: [] as NoticeSummary[],
    loading: false,
    calendarShow: false,
    modelShow: false,
    modelContent: '',
    minDate: '2026-01-01',
    maxDate: '2050-12-31',
    features: FEATURES,
    /** Questions of the wrong-answer book to review today, shown beside its tile when above 0. */
    reviewDue: 0,
    /** px above the window's bottom edge; undefined until the page is laid out. */
    messageButtonBottom: undefined as number | undefined,
  });

  // Always one decimal: 7.46 shows as 7.5 and 0 as 0.0.
  const progressDisplay = computed(() => state.progress.toFixed(1));
  const countdownDaysDigits = computed(() => digitsOf(state.lastExamDays, 99));
  const countdownHoursDigits = computed(() => digitsOf(state.lastExamHours, 23));

  // Overwrites each figure, using a default where the answer lacks one, so no value of an earlier
  // answer lingers beside newer ones.
  function apply(data: HomeIndex): void {
    state.totalQuestions = data.totalQueCount ?? 0;
    state.practiced = data.completionQueCount ?? 0;
    state.accuracy = decimal(data.correctRate);
    state.progress = decimal(data.completionRate);
    state.noticeList = data.noticeList ?? [];
    // Empty text means the learner has no binding; changeDate and the subject reminder both test
    // for it.
    state.userInfoId = data.userInfoId ? String(data.userInfoId) : '';
    const exam = data.examTimeVo;
    state.lastExamDays = exam?.lastExamDays ?? 0;
    state.lastExamHours = exam?.lastExamHours ?? 0;
    // An empty examTime counts as missing, hence || and not ??. examDate then becomes today, while
    // examTime stays undefined to say that no date is set.
    state.examDate = exam?.examTime || todayText();
    state.examTime = exam?.examTime || undefined;
    // Only undefined and null count as missing here, so a numeric id of 0 would be kept as '0'.
    state.subjectId =
      data.subjectId === undefined || data.subjectId === null ? '' : String(data.subjectId);
    // Fills the stored subject only when there is none, so a subject already held on the device is
    // not replaced by the answer's.
    if (RecordStore.get(RecordKey.CurrentSubject) === undefined) {
      RecordStore.set(RecordKey.CurrentSubject, {
        subjectId: state.subjectId,
        subjectName: data.subjectName ?? '',
      });
    }
  }

  async function fetchOrderPracticeStats(): Promise<void> {
    // Signed out, the backend would answer with the sign-in signal and push the
    // login screen on every showing, so the dashboard could never be left.
    if (!storedToken()) return;
    // Declared outside the try so that it covers the request alone; an error thrown in apply is
    // not logged as a failed request.
    let answer;
    try {
      answer = await getHomeIndex();
    } catch (error) {
      platform().log.error('home statistics failed', error);
      return;
    }
    // A refusal or an empty answer leaves the figures on screen as they were.
    if (!answer.ok || !answer.data) return;
    apply(answer.data);
    // Must follow apply, which sets userInfoId. It is not awaited, so an open dialog does not hold
    // back the review count that show() loads next.
    if (!state.userInfoId) void remindToChooseSubject(state);
  }

  async function fetchReviewDue(): Promise<void> {
    if (!storedToken()) return;
    try {
      const answer = await getReviewSummary();
      // The count may come as text: '12' gives 12. Fractions are cut off and negative values
      // become 0; a refused or empty answer keeps the previous count.
      if (answer.ok && answer.data)
        state.reviewDue = Math.max(0, Math.trunc(decimal(answer.data.todayCount)));
    } catch (error) {
      platform().log.error('review summary failed', error);
    }
  }

  function open(url: string): void {
    void navigate('push', url);
  }

  async function changeDate(date: string): Promise<void> {
    // Set before the binding check, so the chosen date shows and the calendar closes even when
    // nothing can be saved.
    state.examDate = date;
    state.calendarShow = false;
    if (!state.userInfoId) return;
    try {
      const answer = await updateExamDate(state.userInfoId, date);
      // The countdown comes from the backend, so the figures are loaded again to match the new
      // date. If saving fails, the chosen date stays on screen with the old countdown.
      if (answer.ok) await fetchOrderPracticeStats();
    } catch (error) {
      platform().log.error('exam date update failed', error);
    }
  }

  return {
    state,
    progressDisplay,
    countdownDaysDigits,
    countdownHoursDigits,
    // The review count waits for the figures: the table of calls it is sent with is
    // no part of the first screen, which the figures' request is.
    show: () => void fetchOrderPracticeStats().finally(fetchReviewDue),
    /** The count beside a tile: today's reviews beside the wrong-answer book. */
    badgeOf: (tile: FeatureTile) => (tile.type === 'errors' ? state.reviewDue : 0),
    fetchOrderPracticeStats,
    changeDate,
    openCalendar: () => (state.calendarShow = true),
    goToSearch: () => open(route('questionSearch')),
    handleFeature(tile: FeatureTile): void {
      // The subject id is read at the moment of the tap and is empty before the first answer.
      open(route(FEATURE_ROUTES[tile.type], { subjectId: state.subjectId }));
    },
    goNoticeDetail(notice: NoticeSummary): void {
      open(route('noticeDetail', { id: notice.id, noticeType: notice.noticeType }));
    },
    goMockExam: () => open(route('examMode')),
    goRealExam: () => open(route('realExam', { subjectId: state.subjectId })),
    goToMessage: () => open(route('message')),
    /** Places the floating message button clear of the primary buttons of the page as laid out. */
    placeMessageButton(
      page: ScrollArea,
      layout: Pick<LayoutInfo, 'windowHeight' | 'tabBarHeight'>,
    ) {
      const buttons = primaryButtonsOf(page, layout.windowHeight);
      const area = page.rect();
      // With no buttons found or no measurable page area, the last position is kept, which is
      // undefined before the first placement.
      if (!buttons || !area) return;
      state.messageButtonBottom = messageButtonBottom({
        windowWidth: area.width,
        windowHeight: layout.windowHeight,
        tabBarHeight: layout.tabBarHeight,
        buttons,
      });
    },
    // The subject of the figures comes first; the stored one steps in only while the state's id is
    // empty.
    startPractice: () =>
      startPracticeRun(state, {
        exerciseType: ExerciseType.Sequential,
        // Tapped before the figures arrive: the subject the device holds.
        subjectId: state.subjectId || storedSubjectId(),
      }),
  };
}

/**
 * Derived from the factory, so the type follows whatever createHomeScreen returns.
 */
export type HomeScreen = ReturnType<typeof createHomeScreen>;
