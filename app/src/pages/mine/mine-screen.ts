/*
 * Holds the state and actions behind the personal page. Showing it either reminds the learner to
 * choose a subject or fetches the names into the reactive state, while the open actions push other
 * pages. The survey lives entirely in this state, from opening through choosing a score to
 * submitting.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { fetchMineSummary, type MineSummary } from '../../services/mine';
import { getLayoutInfo, type LayoutInfo } from '../../utils/layout';
import { storedSubjectId } from '../../utils/records';
import { route } from '../../router/routes';
import { remindToChooseSubject } from '../subject/subject-reminder';
import { navigate } from '../../router/navigate';

export const SURVEY_SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export function createMineScreen() {
  const state = reactive({
    layoutInfo: undefined as LayoutInfo | undefined,
    userCenterInfo: { userName: '', subjectName: '' } as MineSummary,
    showSurveyPopup: false,
    selectedScore: 0,
    modelShow: false,
    modelContent: '',
  });

  function open(url: string): void {
    void navigate('push', url);
  }

  async function show(): Promise<void> {
    // The backend is asked only once a subject is stored; otherwise the reminder runs on its own
    // and showing the page returns without waiting for it.
    if (!storedSubjectId()) {
      void remindToChooseSubject(state);
      return;
    }
    try {
      const answer = await fetchMineSummary();
      // An answer without data, like a thrown error, leaves the names of the last good load in
      // place.
      if (answer.data) state.userCenterInfo = answer.data;
    } catch (error) {
      platform().log.error('personal summary failed', error);
    }
  }

  return {
    state,
    /** How far the header starts from the top of the screen, in px. */
    headerTop(): number {
      const top = (state.layoutInfo?.customBarHeight ?? 0) - 30;
      return top === 0 || !state.layoutInfo ? 44 : top;
    },
    load(): void {
      state.layoutInfo = getLayoutInfo();
    },
    show,
    openSettings: () => open(route('userSet')),
    openScores: () => open(route('examHistory')),
    openFavorites: () => open(route('favorite', { subjectId: storedSubjectId() })),
    openService: () => open(route('service')),
    openFeedback: () => open(route('feedback')),
    openSurvey(): void {
      // Opening resets the score, so an earlier choice cannot pass the check in submitSurvey.
      state.selectedScore = 0;
      state.showSurveyPopup = true;
    },
    chooseScore(score: number): void {
      state.selectedScore = score;
    },
    submitSurvey(): void {
      // 0 means that nothing is chosen, since the offered scores start at 1; the popup then stays
      // open.
      if (state.selectedScore === 0) {
        platform().feedback.toast({ text: '请选择评分' });
        return;
      }
      platform().feedback.toast({ text: '感谢您的反馈！', icon: 'success' });
      state.showSurveyPopup = false;
    },
  };
}
