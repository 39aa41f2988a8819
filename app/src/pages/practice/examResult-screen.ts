/*
 * Holds the state and actions of the exam result screen. Loading copies the query into the state,
 * fetches the result by its record id, fills in the figures and the answer sheet, and then
 * schedules the gauge drawing. The drawing is computed from the state when the timer fires, and
 * unload cancels a pending one. The remaining actions build routes from the ids kept in the state,
 * so load has to run before them.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { getMockExamResult } from '../../services/exam';
import { resultFigures } from './examResult-figures';
import { gaugeDrawing, type GaugeDrawing } from './examResult-gauge';
import {
  processAnswerSheetList,
  type AnswerSheetSection,
  type ResultSheetCell,
} from './examResult-sheet';
import { route, type RouteQuery } from '../../router/routes';
import { navigate } from '../../router/navigate';

/**
 * Counted from the moment the answer has been handled, not from load.
 */
const GAUGE_DELAY_MS = 100;
/** The shell never lays the app out wider than this. */
const MAX_APP_WIDTH = 750;

/**
 * Only a missing width falls through to the next choice; a width of 0 is kept. The cap holds the
 * gauge at one pixel per layout unit, and if the lookup throws, 375 gives half a pixel per unit.
 */
function windowWidth(): number {
  try {
    const info = platform().device.getSystemInfo();
    return Math.min(info.windowWidth ?? info.screenWidth ?? 375, MAX_APP_WIDTH);
  } catch (error) {
    platform().log.error('system information unavailable', error);
    return 375;
  }
}

export function createExamResultScreen() {
  // These starting values are also what a refused answer leaves on screen; the full mark of 100
  // matches the fallback in resultFigures.
  const state = reactive({
    recordId: '',
    subjectId: '',
    examName: '',
    score: 0,
    totalScore: 100,
    submitTime: '',
    usedTime: '',
    accuracy: 0,
    totalQuestions: 0,
    correctCount: 0,
    wrongCount: 0,
    unansweredCount: 0,
    questionSections: [] as AnswerSheetSection[],
    /** What the gauge canvas shows; null until the result has been shown. */
    gauge: null as GaugeDrawing | null,
  });
  // Handle of the pending gauge drawing; undefined before it is scheduled and again once it has
  // run.
  let gaugeTimer: unknown;

  function scheduleGauge(): void {
    gaugeTimer = platform().timers.setTimeout(() => {
      gaugeTimer = undefined;
      state.gauge = gaugeDrawing(state.score, state.totalScore, windowWidth());
    }, GAUGE_DELAY_MS);
  }

  async function fetchExamResult(): Promise<void> {
    let answer;
    try {
      answer = await getMockExamResult(state.recordId);
    } catch (error) {
      platform().log.error('exam result failed', error);
      platform().feedback.toast({ text: '获取考试结果失败' });
      // Returning here skips the gauge, so after a failed call it stays null, whereas a refused
      // answer still gets the bare track.
      return;
    }
    if (answer.ok && answer.data) {
      // Copies by field name, so the names in ResultFigures must match those of the state. Writing
      // into the existing object keeps the reactive state the view holds.
      Object.assign(state, resultFigures(answer.data, new Date()));
      const list = answer.data.answerSheetList ?? [];
      if (list.length > 0) state.questionSections = processAnswerSheetList(list);
    }
    scheduleGauge();
  }

  // Without extra fields the route reviews the whole paper; queId and index narrow it to one
  // question. Extra fields are spread last and would override the common ones.
  function reviewRoute(extra: RouteQuery = {}): string {
    return route('examQuestion', {
      type: 'practice',
      mode: 'review',
      recordId: state.recordId,
      subjectId: state.subjectId,
      ...extra,
    });
  }

  /** A fresh exam entry in place of this screen. */
  function backToExamEntry(): void {
    void navigate('replace', route('examMode', { subjectId: state.subjectId }));
  }

  return {
    state,
    load(query: Readonly<Record<string, string | undefined>>): void {
      // The ids must be stored before the fetch starts, because it reads the record id from the
      // state.
      state.recordId = query.recordId ?? '';
      state.subjectId = query.subjectId ?? '';
      // The navigation stack hands query values over decoded.
      state.examName = query.examName ?? '';
      void fetchExamResult();
    },
    unload(): void {
      if (gaugeTimer !== undefined) platform().timers.clearTimeout(gaugeTimer);
      gaugeTimer = undefined;
    },
    /** Every way back opens a fresh exam entry, never the finished exam. */
    backPress(): boolean {
      backToExamEntry();
      return true;
    },
    fetchExamResult,
    viewQuestion(cell: ResultSheetCell): void {
      // Cells are numbered from 1 but the route counts from 0, so cell 7 opens index 6. Pushing
      // keeps the result below for the way back.
      void navigate('push', reviewRoute({ queId: cell.queId, index: cell.index - 1 }));
    },
    // Replaces this screen, so going back from the full review does not return to the result.
    viewAnalysis: () => navigate('replace', reviewRoute()),
    goHome: () => navigate('switchTab', route('home')),
    doAnother: backToExamEntry,
    goHistory: () => navigate('push', route('examHistory', { subjectId: state.subjectId })),
  };
}

export type ExamResultScreen = ReturnType<typeof createExamResultScreen>;
