import { markRaw, reactive } from 'vue';
import type { AnswerCardItem } from './answer-card-sections';
import { emptyQuestion, type DisplayQuestion } from './question';
import { QuestionList } from './question-list';
import { readScreenQuery, type ScreenQuery } from './screen-query';
import type { LocalAnswer, PracticeMode, QuestionSlide } from './slides';

/** The question screen's one state record; the view renders it and writes only `essayAnswer`. */
export interface QuestionSessionState {
  /** How the screen was opened; fixed for its life. */
  query: ScreenQuery;
  /** The first load or a reload of the run is under way (the loading overlay). */
  apiLoading: boolean;

  /** Position → display question; only the pages loaded hold entries. */
  questionList: QuestionList;
  loadedPages: Set<number>;
  /** Pages whose last request failed or was refused: their slides offer to try again. */
  failedPages: Set<number>;
  pageNo: number;
  hasMore: boolean;
  totalQuestions: number;
  nextQueId: string;
  nextSubQueId: string;
  answerQueNum: number;
  /**
   * The wrong-answer book or the favourites: the visit the first page opened on the
   * server, which every later page names, so that it keeps the questions as they
   * stood when it opened however answers change the book.
   */
  visitId: string;

  currentIndex: number;
  currentSubIndex: number;
  currentQuestion: DisplayQuestion;
  swiperQuestions: QuestionSlide[];
  /** The slide of `swiperQuestions` the pager shows; the pager follows it. */
  swiperIndex: number;
  /** A swipe has moved the position and the pager has not finished its transition. */
  _isSwitchingQuestion: boolean;

  practiceMode: PracticeMode;
  localAnswerRecords: Map<string, LocalAnswer>;
  /** Today's review: the days until each question answered in it comes back, by question id. */
  reviewReturns: Map<string, number>;
  correctCount: number;
  wrongCount: number;
  /** The free text of the essay shown; one for the whole screen. */
  essayAnswer: string;
  /** The star of the shown question. */
  isFavorite: boolean;

  autoNext: boolean;
  closeReciteRemind: boolean;
  removeCorrectCount: string;

  /** Remaining exam time in whole seconds, counted down by the exam timing. */
  remainingTime: number;

  showAnswerCard: boolean;
  answerCardList: AnswerCardItem[];
  answerCardPageNo: number;
  answerCardHasMore: boolean;
  answerCardLoading: boolean;
  scrollToCardItem: string;
}

/** A state for a screen not opened yet; `applyQuery` fills in how it was opened. */
export function createSessionState(): QuestionSessionState {
  const state = reactive<QuestionSessionState>({
    query: readScreenQuery({}),
    apiLoading: false,
    // Read by the engine only, the slides hold what the view shows: a page stored costs no
    // change tracking.
    questionList: markRaw(new QuestionList()),
    loadedPages: new Set(),
    failedPages: new Set(),
    pageNo: 1,
    hasMore: true,
    totalQuestions: 0,
    nextQueId: '',
    nextSubQueId: '',
    answerQueNum: 0,
    visitId: '',
    currentIndex: 0,
    currentSubIndex: 0,
    currentQuestion: emptyQuestion(),
    swiperQuestions: [],
    swiperIndex: 1,
    _isSwitchingQuestion: false,
    practiceMode: 'practice',
    localAnswerRecords: new Map(),
    reviewReturns: new Map(),
    correctCount: 0,
    wrongCount: 0,
    essayAnswer: '',
    isFavorite: false,
    autoNext: false,
    closeReciteRemind: false,
    removeCorrectCount: '0',
    remainingTime: 0,
    showAnswerCard: false,
    answerCardList: [],
    answerCardPageNo: 1,
    answerCardHasMore: true,
    answerCardLoading: false,
    scrollToCardItem: '',
  });
  return state as QuestionSessionState;
}

/** Takes the run, its size, where it resumes and the exam time from the screen's query. */
export function applyQuery(state: QuestionSessionState, query: ScreenQuery): void {
  state.query = query;
  state.pageNo = query.pageNo;
  state.totalQuestions = query.totalQueNum;
  state.nextQueId = query.nextQueId;
  state.nextSubQueId = query.nextSubQueId;
  state.answerQueNum = query.answerQueNum;
  state.remainingTime = query.countdownTime;
}
