import { toRaw } from 'vue';
import { isAnswered, recordedAnswer, shownQuestion } from './classify';
import { emptyQuestion, type DisplayQuestion } from './question';
import type { QuestionLookup } from './question-list';
import { answersMatch, splitAnswer } from './vocabulary';

export type PracticeMode = 'practice' | 'recite';

/** An answer given in local mode during this visit, kept on the device only. */
export interface LocalAnswer {
  userAnswer: string;
  isCorrect: boolean;
}

/** One slide of the pager. */
export interface QuestionSlide {
  swiperKey: string;
  /** The question's position in the run. */
  index: number;
  question: DisplayQuestion;
  /** The chosen sub-question of a case question, else `question`. */
  displayQuestion: DisplayQuestion;
  userAnswer: string[];
  isAnswered: boolean;
  isCorrect: boolean;
  /** An essay slide shows its reference answer. */
  showAnswer: boolean;
  isFavorite: boolean;
}

export interface SlideContext {
  practiceMode: PracticeMode;
  reviewMode: boolean;
  /** This visit's answers, in local mode only. */
  localAnswers: ReadonlyMap<string, LocalAnswer> | undefined;
}

/** The id a local answer is kept under for what a slide shows. */
export function localAnswerKey(shown: DisplayQuestion, top: DisplayQuestion): string {
  return shown.queId || shown.id || top.queId || top.id;
}

/** The correct answer a slide is judged and marked against. */
export function correctAnswerOf(
  slide: Pick<QuestionSlide, 'question' | 'displayQuestion'>,
): string {
  return slide.displayQuestion.correctAnswer || slide.question.correctAnswer;
}

/** The star shown for a question: a sub-question's own flag, else its case question's. */
export function favoriteOf(shown: DisplayQuestion, top: DisplayQuestion): boolean {
  return shown.isCollect || top.isCollect;
}

export function buildSlide(
  position: number,
  entry: DisplayQuestion | undefined,
  subIndex: number,
  context: SlideContext,
): QuestionSlide {
  const question = entry ?? emptyQuestion(position);
  const shown = shownQuestion(question, subIndex);
  const local = context.localAnswers?.get(localAnswerKey(shown, question));
  const userAnswer = splitAnswer(local ? local.userAnswer : recordedAnswer(shown, question).text);
  const answered = local !== undefined || isAnswered(shown, question);
  const slide = { question, displayQuestion: shown };
  return {
    swiperKey: 'q-' + position,
    index: position,
    ...slide,
    userAnswer,
    isAnswered: answered || context.practiceMode === 'recite' || context.reviewMode,
    isCorrect: answersMatch(userAnswer, correctAnswerOf(slide)),
    showAnswer: false,
    isFavorite: favoriteOf(shown, question),
  };
}

/**
 * The three positions around the current one, and which of them is shown:
 * the run's first three at its start, its last three at its end.
 */
export function windowPositions(
  current: number,
  total: number,
): { positions: number[]; shown: number } {
  if (current <= 0) return { positions: [0, 1, 2], shown: 0 };
  if (current >= total - 1) {
    return { positions: [total - 3, total - 2, total - 1].map((p) => Math.max(0, p)), shown: 2 };
  }
  return { positions: [current - 1, current, current + 1], shown: 1 };
}

function hasContent(question: DisplayQuestion | undefined): question is DisplayQuestion {
  return (
    question !== undefined &&
    (question.queId !== '' || question.id !== '' || question.content !== '')
  );
}

export interface WindowInput {
  questionList: QuestionLookup;
  currentIndex: number;
  currentSubIndex: number;
  totalQuestions: number;
}

/**
 * The slides around the current question; undefined when a short run has
 * nothing loaded to show. Costs the same wherever the run stands.
 */
export function buildWindow(
  input: WindowInput,
  context: SlideContext,
): { slides: QuestionSlide[]; shown: number } | undefined {
  const { questionList, currentIndex, totalQuestions } = input;
  const subIndexAt = (k: number) => (k === currentIndex ? input.currentSubIndex : 0);
  if (totalQuestions <= 2) {
    const slides: QuestionSlide[] = [];
    for (let k = 0; k < totalQuestions; k++) {
      const entry = questionList.get(k);
      if (hasContent(entry)) slides.push(buildSlide(k, entry, subIndexAt(k), context));
    }
    if (slides.length === 0) return undefined;
    return { slides, shown: Math.min(Math.max(currentIndex, 0), slides.length - 1) };
  }
  const { positions, shown } = windowPositions(currentIndex, totalQuestions);
  return {
    slides: positions.map((k) => buildSlide(k, questionList.get(k), subIndexAt(k), context)),
    shown,
  };
}

function sameSlide(a: QuestionSlide, b: QuestionSlide): boolean {
  // A slide the screen holds gives its questions through change tracking, a rebuilt one as stored.
  return (
    a.swiperKey === b.swiperKey &&
    a.index === b.index &&
    toRaw(a.question) === toRaw(b.question) &&
    toRaw(a.displayQuestion) === toRaw(b.displayQuestion) &&
    a.userAnswer.length === b.userAnswer.length &&
    a.userAnswer.every((letter, k) => letter === b.userAnswer[k]) &&
    a.isAnswered === b.isAnswered &&
    a.isCorrect === b.isCorrect &&
    a.showAnswer === b.showAnswer &&
    a.isFavorite === b.isFavorite
  );
}

/**
 * The rebuilt window with every slide that shows exactly what it showed
 * before taken from the previous window: the pager keeps its view as it is
 * and draws only the slides that changed.
 */
export function keepUnchangedSlides(
  previous: readonly QuestionSlide[],
  rebuilt: QuestionSlide[],
): QuestionSlide[] {
  return rebuilt.map((slide) => {
    const before = previous.find((p) => p.swiperKey === slide.swiperKey);
    return before && sameSlide(before, slide) ? before : slide;
  });
}
