import { platform } from '../platform';
import { firstOpenSubIndex, shownQuestion, subQuestionsOf } from './classify';
import type { Paging } from './paging';
import { emptyQuestion, type DisplayQuestion } from './question';
import type { QuestionSessionState } from './session-state';
import {
  buildSlide,
  buildWindow,
  favoriteOf,
  keepUnchangedSlides,
  type SlideContext,
} from './slides';
import { pageOfPosition } from './vocabulary';

/** The parts of the question screen's state that this part reads and writes. */
export type NavigatorState = Pick<
  QuestionSessionState,
  | 'currentIndex'
  | 'currentQuestion'
  | 'currentSubIndex'
  | 'essayAnswer'
  | 'hasMore'
  | 'isFavorite'
  | 'localAnswerRecords'
  | 'practiceMode'
  | 'query'
  | 'questionList'
  | 'swiperIndex'
  | 'swiperQuestions'
  | '_isSwitchingQuestion'
  | 'totalQuestions'
>;

/** Moving between questions and sub-questions, and the three slides around the current one. */
export interface Navigator {
  /** Makes a position current, loaded or not, and rebuilds the slides around it. */
  setCurrentQuestion(position: number): void;
  updateSwiperQuestions(): void;
  switchSubQuestion(subIndex: number): void;
  /** Moves to any position, loading its page first; rejects, staying put, when that page fails. */
  loadQuestion(position: number): Promise<void>;
  nextQuestion(): Promise<void>;
  onSwiperChange(slide: number): void;
  onSwiperAnimationFinish(): void;
  /** Fills the slides that were waiting for a page that has just arrived. */
  fillFromPage(page: number): void;
}

function slideContext(state: NavigatorState): SlideContext {
  return {
    practiceMode: state.practiceMode,
    reviewMode: state.query.reviewMode,
    localAnswers: state.query.isLocalMode ? state.localAnswerRecords : undefined,
  };
}

/** `onShown` hears of each question that becomes the current one, once it is loaded. */
export function createNavigator(
  state: NavigatorState,
  paging: Paging,
  onShown: (question: DisplayQuestion) => void,
): Navigator {
  function updateSwiperQuestions(): void {
    const built = buildWindow(state, slideContext(state));
    if (!built) {
      state.swiperQuestions = [];
      return;
    }
    state.swiperQuestions = keepUnchangedSlides(state.swiperQuestions, built.slides);
    state.swiperIndex = built.shown;
    state.isFavorite = built.slides[built.shown]!.isFavorite;
  }

  function setCurrentQuestion(position: number): void {
    const index = Math.max(0, position);
    const current = state.questionList.get(index) ?? emptyQuestion(index);
    state.currentIndex = index;
    state.currentQuestion = current;
    state.currentSubIndex = firstOpenSubIndex(current);
    updateSwiperQuestions();
    state.essayAnswer = '';
    state.isFavorite = favoriteOf(shownQuestion(current, state.currentSubIndex), current);
    paging.checkAndPrefetch();
    if (state.questionList.get(index)) onShown(current);
  }

  function switchSubQuestion(subIndex: number): void {
    // An index the case question does not have would leave nothing to show or answer.
    if (subIndex < 0 || subIndex >= subQuestionsOf(state.currentQuestion).length) return;
    state.currentSubIndex = subIndex;
    updateSwiperQuestions();
  }

  async function loadQuestion(position: number): Promise<void> {
    const last = state.totalQuestions - 1;
    const target = last < 0 ? 0 : Math.min(Math.max(position, 0), last);
    const page = pageOfPosition(target);
    if (!paging.isLoaded(page) && (await paging.fetchQuestionPage(page)) === 'stale') return;
    if (page > 1) paging.prefetch(page - 1);
    if (state.hasMore) paging.prefetch(page + 1);
    setCurrentQuestion(target);
  }

  async function nextQuestion(): Promise<void> {
    if (state.currentIndex < state.totalQuestions - 1) {
      await loadQuestion(state.currentIndex + 1);
      return;
    }
    platform().feedback.toast({ text: '已经是最后一题了' });
  }

  function startSwitch(position: number, slide: number): void {
    state._isSwitchingQuestion = true;
    state.currentIndex = position;
    state.currentSubIndex = 0;
    // The pager is now on that slide; the rebuild at the transition's end moves it back.
    state.swiperIndex = slide;
  }

  function onSwiperChange(slide: number): void {
    const shown = state.swiperIndex;
    const { currentIndex, totalQuestions } = state;
    if (slide === shown || state._isSwitchingQuestion) return;
    if (totalQuestions <= 2) {
      if (slide >= 0 && slide < totalQuestions && slide !== currentIndex) startSwitch(slide, slide);
      return;
    }
    if (slide > shown && currentIndex < totalQuestions - 1) startSwitch(currentIndex + 1, slide);
    else if (slide < shown && currentIndex > 0) startSwitch(currentIndex - 1, slide);
  }

  function onSwiperAnimationFinish(): void {
    if (!state._isSwitchingQuestion) return;
    state._isSwitchingQuestion = false;
    setCurrentQuestion(state.currentIndex);
  }

  function fillFromPage(page: number): void {
    // Mid-transition the rebuild at its end picks the page up.
    if (state._isSwitchingQuestion) return;
    const waiting = state.swiperQuestions
      .map((slide, at) => ({ slide, at }))
      .filter(({ slide }) => pageOfPosition(slide.index) === page);
    if (waiting.some(({ slide }) => slide.index === state.currentIndex)) {
      setCurrentQuestion(state.currentIndex);
      return;
    }
    const context = slideContext(state);
    for (const { slide, at } of waiting) {
      state.swiperQuestions[at] = buildSlide(
        slide.index,
        state.questionList.get(slide.index),
        0,
        context,
      );
    }
  }

  return {
    setCurrentQuestion,
    updateSwiperQuestions,
    switchSubQuestion,
    loadQuestion,
    nextQuestion,
    onSwiperChange,
    onSwiperAnimationFinish,
    fillFromPage,
  };
}
