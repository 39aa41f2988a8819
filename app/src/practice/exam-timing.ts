import { platform } from '../platform';
import { reportMockExamTime, submitPaper } from '../services/practice';
import { useAnswerQueue } from '../stores/answer-queue';
import type { ExamTiming } from './session';
import type { QuestionSessionState } from './session-state';
import { navigate } from '../router/navigate';
import { route } from '../router/routes';

const COUNTDOWN_MS = 1000;
const REPORT_MS = 30000;
const AUTO_SUBMIT_DELAY_MS = 1500;
/** A hand-in waits for the exam's answers: with some not delivered it is not sent. */
export const ANSWERS_NOT_SENT = '答案尚未全部提交，请联网后交卷';

/** The parts of the question screen's state that the exam clock reads and counts down. */
export type ExamClockState = Pick<
  QuestionSessionState,
  'query' | 'remainingTime' | 'totalQuestions' | 'correctCount' | 'wrongCount'
>;

export interface ExamTimingControls extends ExamTiming {
  /** The "交卷" button: asks, then hands the paper in. */
  submitExam(): Promise<void>;
}

/**
 * The clock of a timed exam: counts `remainingTime` down every second,
 * reports it every 30 seconds, and hands the paper in on request or when
 * the time is up. `clock` gives the question screen's state, which exists
 * only once the screen does.
 */
export function createExamTiming(clock: () => ExamClockState): ExamTimingControls {
  let countdown: unknown;
  let report: unknown;
  let autoSubmit: unknown;
  let handingIn = false;
  let asking = false;
  let left = false;

  function clearTimers(): void {
    const { timers } = platform();
    if (countdown !== undefined) timers.clearInterval(countdown);
    if (report !== undefined) timers.clearInterval(report);
    if (autoSubmit !== undefined) timers.clearTimeout(autoSubmit);
    countdown = report = autoSubmit = undefined;
  }

  function tick(): void {
    const state = clock();
    if (state.remainingTime > 0) {
      state.remainingTime -= 1;
      return;
    }
    clearTimers();
    autoSubmitExam();
  }

  function autoSubmitExam(): void {
    platform().feedback.toast({ text: '考试时间到，自动交卷' });
    autoSubmit = platform().timers.setTimeout(() => {
      autoSubmit = undefined;
      void doSubmitExam();
    }, AUTO_SUBMIT_DELAY_MS);
  }

  function reportTimeToServer(): void {
    const { query, remainingTime } = clock();
    if (!query.recordId) return;
    reportMockExamTime(query.recordId, remainingTime).catch((error: unknown) =>
      platform().log.error('exam time report failed', error),
    );
  }

  // One hand-in at a time: the automatic one and a confirmed dialog may meet.
  async function doSubmitExam(): Promise<void> {
    if (handingIn || left) return;
    handingIn = true;
    clearTimers();
    const { feedback, log } = platform();
    const { query, remainingTime } = clock();
    feedback.showLoading('正在交卷...');
    let accepted = false;
    try {
      if (!(await useAnswerQueue().whenSent())) {
        feedback.hideLoading();
        feedback.toast({ text: ANSWERS_NOT_SENT });
        return;
      }
      const answer = await submitPaper(query.recordId, remainingTime);
      feedback.hideLoading();
      accepted = answer.ok;
      if (!accepted) feedback.toast({ text: answer.msg || '交卷失败' });
    } catch (error) {
      feedback.hideLoading();
      log.error('hand-in failed', error);
      feedback.toast({ text: '交卷失败' });
    } finally {
      handingIn = false;
    }
    // The exam is over: its pages kept on the device are of no more use.
    if (accepted) void platform().http.dropOfflineCopies();
    if (accepted && !left) {
      void navigate(
        'replace',
        route('examResult', { recordId: query.recordId, subjectId: query.subjectId }),
      );
    }
  }

  /** One dialog at a time; a confirmed one hands in. */
  async function confirmThenSubmit(ask: () => Promise<boolean>): Promise<void> {
    if (asking) return;
    asking = true;
    let confirmed: boolean;
    try {
      confirmed = await ask();
    } finally {
      asking = false;
    }
    if (confirmed) await doSubmitExam();
  }

  return {
    start(): void {
      clearTimers();
      const { timers } = platform();
      countdown = timers.setInterval(tick, COUNTDOWN_MS);
      report = timers.setInterval(reportTimeToServer, REPORT_MS);
    },
    stop(): void {
      left = true;
      clearTimers();
    },
    requestExit(): void {
      void confirmThenSubmit(() =>
        platform().feedback.modal({
          title: '提示',
          content: '您还有未完成的试题，是否交卷？',
          cancelText: '继续答题',
          confirmText: '交卷',
          // A back while it is asked leaves it open: an exam is left only by handing in.
          keepOnBack: true,
        }),
      );
    },
    submitExam(): Promise<void> {
      const { totalQuestions, correctCount, wrongCount } = clock();
      const unanswered = totalQuestions - correctCount - wrongCount;
      return confirmThenSubmit(() =>
        platform().feedback.modal({
          title: '提示',
          content: unanswered > 0 ? `还有${unanswered}道题未完成，确定交卷吗？` : '确定交卷吗？',
        }),
      );
    },
  };
}
