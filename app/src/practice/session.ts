import { computed } from 'vue';
import { platform } from '../platform';
import { createAnswerCard } from './answer-card';
import { answerCardSections } from './answer-card-sections';
import { createAnswering } from './answering';
import { createAnswerTime } from './answer-time';
import { createAutoAdvance } from './auto-advance';
import { reviewEnd } from './daily-review';
import { createEssayViews } from './essay-views';
import { shownQuestion } from './classify';
import { toggleFavorite } from './favorite';
import { practiceFilters } from './filters';
import { switchMode } from './modes';
import { createNavigator } from './navigator';
import { createPaging } from './paging';
import { emptyQuestion, type QuestionOption } from './question';
import { cleanRecordInfo } from './restart';
import { createRunLoader } from './run-loader';
import { readScreenQuery } from './screen-query';
import { applyQuery, createSessionState } from './session-state';
import { createPracticeSettings } from './settings';
import { getOptionClassForItem } from './slide-marks';
import type { PracticeMode, QuestionSlide } from './slides';
import { pageOfPosition } from './vocabulary';

/**
 * What a timed exam plugs in: the countdown and time reports start once the
 * run is loaded and positioned, stop when the screen is left, and a back
 * action during the exam asks to hand in instead of leaving.
 */
export interface ExamTiming {
  start(): void;
  stop(): void;
  requestExit(): void;
}

export interface QuestionSessionOptions {
  timing?: ExamTiming;
}

export type QuestionSession = ReturnType<typeof createQuestionSession>;

/** The question screen's controller: one state record and the actions its view calls. */
export function createQuestionSession(options: QuestionSessionOptions = {}) {
  const state = createSessionState();
  const filters = () => practiceFilters(state.query, state.visitId);
  const paging = createPaging(state, filters, (page) => navigator.fillFromPage(page));
  const essayViews = createEssayViews(state);
  const answerTime = createAnswerTime();
  const navigator = createNavigator(state, paging, (question) => {
    essayViews.shown(question);
    answerTime.shown(question);
  });
  const loader = createRunLoader(state, paging, navigator);
  const autoAdvance = createAutoAdvance(state, navigator);
  const answering = createAnswering(state, autoAdvance, answerTime);
  const answerCard = createAnswerCard(state, filters);
  const settings = createPracticeSettings(state);

  const isTimedExam = () => state.query.examType === 'exam' && !state.query.reviewMode;

  /** Empties the run on the device and loads it again from its first page. */
  function restartRun(): void {
    autoAdvance.cancel();
    loader.cancel();
    paging.reset();
    answerCard.reset();
    Object.assign(state, {
      swiperQuestions: [],
      currentIndex: 0,
      currentSubIndex: 0,
      totalQuestions: 0,
      currentQuestion: emptyQuestion(),
      swiperIndex: 1,
      _isSwitchingQuestion: false,
      nextQueId: '',
      nextSubQueId: '',
      answerQueNum: 0,
      pageNo: 1,
    });
    void loader.initQuestionList();
  }

  function logged(action: Promise<unknown>, what: string): Promise<void> {
    return action.then(
      () => undefined,
      (error: unknown) => platform().log.error(what, error),
    );
  }

  return {
    state,
    /** What the screen shows for the current question (its chosen sub-question for a case question). */
    displayQuestion: computed(() => shownQuestion(state.currentQuestion, state.currentSubIndex)),
    answerCardSections: computed(() => answerCardSections(state.answerCardList)),
    /** Today's review, once every question of it is answered: what it came to. */
    reviewEnd: computed(() => reviewEnd(state)),
    /** The review's summary is acknowledged: back to the wrong-answer book. */
    finishReview: () => logged(platform().navigation.back(), 'leaving the review failed'),

    /** The screen opens: reads its query and settings, then loads the run. */
    async load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      applyQuery(state, readScreenQuery(query));
      settings.loadSetting();
      const ready = await loader.initQuestionList(state.query.startIndex);
      if (ready && isTimedExam()) options.timing?.start();
    },
    /** The screen is left: nothing it started may run on. */
    unload(): void {
      options.timing?.stop();
      autoAdvance.cancel();
      loader.cancel();
      paging.reset();
      answerCard.reset();
      essayViews.reset();
      if (state.query.isLocalMode) {
        state.visitId = '';
        state.localAnswerRecords.clear();
        state.reviewReturns.clear();
        state.correctCount = 0;
        state.wrongCount = 0;
      }
    },
    /** A back action; true keeps the screen open. */
    backPress(): boolean {
      if (!isTimedExam() || !options.timing) return false;
      options.timing.requestExit();
      return true;
    },

    /** Whether the slide's page failed to load; the slide then offers to try again. */
    pageFailed: (slide: QuestionSlide) => state.failedPages.has(pageOfPosition(slide.index)),
    /** The slide's "重试": asks for its page again. */
    retryPage: (slide: QuestionSlide) => paging.retry(pageOfPosition(slide.index)),

    onSwiperChange: navigator.onSwiperChange,
    onSwiperAnimationFinish: navigator.onSwiperAnimationFinish,
    switchSubQuestion: navigator.switchSubQuestion,
    nextQuestion: () => logged(navigator.nextQuestion(), 'next question failed'),

    selectOptionForItem: answering.selectOptionForItem,
    confirmMultiAnswerForItem: answering.confirmMultiAnswerForItem,
    toggleAnswerForItem: answering.toggleAnswerForItem,
    getOptionClassForItem: (slide: QuestionSlide, option: QuestionOption) =>
      getOptionClassForItem(
        slide,
        option,
        state.practiceMode === 'recite' || state.query.reviewMode,
      ),
    switchMode: (mode: PracticeMode) => switchMode(state, navigator, mode),

    toggleFavorite: () => toggleFavorite(state),
    setQueSetting: settings.setQueSetting,

    showAnswerCard: answerCard.showAnswerCard,
    closeAnswerCard: answerCard.closeAnswerCard,
    loadMoreAnswerCard: answerCard.loadMoreAnswerCard,
    /** A tap on a circle of the answer card. */
    jumpToQuestion(position: number): Promise<void> {
      answerCard.closeAnswerCard();
      return logged(navigator.loadQuestion(position), 'jump failed');
    },
    cleanRecordInfo: () => cleanRecordInfo(state, restartRun),
  };
}
