/*
 * Holds the state and actions of the screen a learner sees before a mock exam. Loading it fixes
 * the subject from the query and the stored record, then fetches the scoring configuration that
 * fills the exam details and question types. Starting asks the backend for a run and pushes the
 * question screen with the countdown in its address. Both steps share the loading flag, so an exam
 * cannot be started while its configuration is still on the way.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { getExamScoreConfig } from '../../services/exam';
import { initPractice, type PracticeStart } from '../../services/practice';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { RecordKey, RecordStore, type CurrentSubject } from '../../utils/records';
import {
  defaultExamInfo,
  examInfoOf,
  questionTypeRows,
  SCORE_RULES,
  type QuestionTypeRow,
} from './examMode-paper';
import { questionScreenRoute } from './start-run';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';

export const EXAM_NEEDS_NETWORK = '模拟考试需要联网';

/** The exam's time in whole seconds: what a continued exam has left, else the full duration. */
export function countdownSeconds(run: PracticeStart, durationMinutes: number): number {
  // 90500 ms gives 90 seconds. A missing, zero or unreadable time falls through to the duration,
  // so 120 minutes gives 7200. A negative time is a real value and gives 0, not a full exam.
  const ms = Number(run.countdownTime ?? 0);
  if (Number.isFinite(ms) && ms !== 0) return Math.max(0, Math.floor(ms / 1000));
  return durationMinutes * 60;
}

export function createExamModeScreen() {
  const state = reactive({
    subjectId: '',
    subjectName: '',
    examInfo: defaultExamInfo(),
    questionTypes: [] as QuestionTypeRow[],
    scoreRules: SCORE_RULES,
    loading: false,
    apiLoading: false,
  });

  async function fetchExamScore(): Promise<void> {
    state.loading = true;
    try {
      const answer = await getExamScoreConfig();
      // An answer without data changes nothing and shows no message, so the earlier values stay;
      // only a thrown error is logged and reported.
      if (answer.ok && answer.data) {
        state.examInfo = examInfoOf(answer.data, state.subjectName);
        state.questionTypes = questionTypeRows(answer.data);
      }
    } catch (error) {
      platform().log.error('exam configuration failed', error);
      platform().feedback.toast({ text: '获取考试配置失败' });
    } finally {
      state.loading = false;
    }
  }

  async function startExam(): Promise<void> {
    // The configuration fetch and an earlier start both raise this flag, so a second tap during
    // either creates no second run.
    if (state.loading) return;
    const { feedback, log, network } = platform();
    // The backend keeps the exam's clock and scores it: there is no exam to sit offline.
    if (!network.online) {
      feedback.toast({ text: EXAM_NEEDS_NETWORK });
      return;
    }
    state.loading = true;
    state.apiLoading = true;
    try {
      const answer = await initPractice({
        subjectId: state.subjectId,
        exerciseType: ExerciseType.MockExam,
      });
      state.apiLoading = false;
      if (answer.ok && answer.data) {
        const countdownTime = countdownSeconds(answer.data, state.examInfo.duration);
        const address = questionScreenRoute(
          answer.data,
          { type: 'exam', subjectId: state.subjectId },
          [['countdownTime', countdownTime]],
        );
        void navigate('push', address);
      } else {
        // An answer that is ok but names no run carries a success text, not a reason.
        const reason = answer.ok ? '' : answer.msg;
        feedback.toast({ text: reason || '初始化失败', duration: 3000 });
      }
    } catch (error) {
      state.apiLoading = false;
      log.error('exam start failed', error);
      feedback.toast({ text: '初始化考试失败' });
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    load(query: Readonly<Record<string, string | undefined>>): void {
      const subject = RecordStore.get<CurrentSubject>(RecordKey.CurrentSubject);
      // An empty query value also falls back to the stored subject. The name must be set before
      // the fetch below, which passes it to examInfoOf.
      state.subjectId = query.subjectId || subject?.subjectId || '';
      state.subjectName = subject?.subjectName ?? '';
      void fetchExamScore();
    },
    fetchExamScore,
    startExam,
    /** The navigation bar's arrow leads home, not to the screen below. */
    goBack(): void {
      void navigate('switchTab', route('home'));
    },
  };
}

export type ExamModeScreen = ReturnType<typeof createExamModeScreen>;
