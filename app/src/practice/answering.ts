/*
 * Turns taps on a slide into judged answers, counts them and hands them to the send queue. A
 * multiple choice collects letters until it is confirmed; other choices are judged on the first
 * tap, and both then take the same path of judging, storing, counting and sending. The result is
 * known on the device before any reply, so the screen never waits for the backend. The slide, its
 * stored question and the session state are changed in place.
 */
import { platform } from '../platform';
import type { RecordAnswerRequest } from '../services/practice';
import { useAnswerQueue } from '../stores/answer-queue';
import type { AnswerTime } from './answer-time';
import type { AutoAdvance } from './auto-advance';
import { isEssayType, subQuestionsOf } from './classify';
import { countJudgedAnswer } from './counting';
import { isDailyReview, noteReturn } from './daily-review';
import type { QuestionOption } from './question';
import type { QuestionSessionState } from './session-state';
import { correctAnswerOf, localAnswerKey, type QuestionSlide } from './slides';
import { answersMatch, joinAnswer } from './vocabulary';

/** The parts of the question screen's state that this part reads and writes. */
export type AnsweringState = Pick<
  QuestionSessionState,
  | 'autoNext'
  | 'correctCount'
  | 'currentIndex'
  | 'localAnswerRecords'
  | 'practiceMode'
  | 'query'
  | 'reviewReturns'
  | 'totalQuestions'
  | 'wrongCount'
>;

export interface Answering {
  selectOptionForItem(slide: QuestionSlide, option: QuestionOption): void;
  confirmMultiAnswerForItem(slide: QuestionSlide): void;
  checkAndSubmitAnswerForItem(slide: QuestionSlide): void;
  submitAnswerToServerForItem(slide: QuestionSlide, answerText: string): void;
  toggleAnswerForItem(slide: QuestionSlide): void;
}

export function createAnswering(
  state: AnsweringState,
  autoAdvance: AutoAdvance,
  answerTime: AnswerTime,
): Answering {
  // Guards both entry points. Judging and sending do not check again, so a direct second call
  // would count a plain question twice.
  function takesTaps(slide: QuestionSlide): boolean {
    return (
      !slide.isAnswered &&
      state.practiceMode !== 'recite' &&
      !state.query.reviewMode &&
      !isEssayType(slide.displayQuestion)
    );
  }

  function selectOptionForItem(slide: QuestionSlide, option: QuestionOption): void {
    if (!takesTaps(slide)) return;
    if (slide.displayQuestion.type === 'multi') {
      // A second tap on a letter takes it back: C, B, B leaves just C.
      const at = slide.userAnswer.indexOf(option.letter);
      if (at < 0) slide.userAnswer.push(option.letter);
      else slide.userAnswer.splice(at, 1);
      return;
    }
    slide.userAnswer = [option.letter];
    // Set before judging, so a further tap on this slide is turned away.
    slide.isAnswered = true;
    checkAndSubmitAnswerForItem(slide);
  }

  function confirmMultiAnswerForItem(slide: QuestionSlide): void {
    if (!takesTaps(slide)) return;
    if (slide.userAnswer.length === 0) {
      platform().feedback.toast({ text: '请选择答案' });
      return;
    }
    slide.isAnswered = true;
    checkAndSubmitAnswerForItem(slide);
  }

  function checkAndSubmitAnswerForItem(slide: QuestionSlide): void {
    // Sorted on a copy, so that C then A gives A, C and the text sent does not depend on the order
    // of taps.
    const letters = [...slide.userAnswer].sort();
    slide.userAnswer = letters;
    slide.isCorrect = answersMatch(letters, correctAnswerOf(slide));
    const answerText = joinAnswer(letters);
    // The slide's own shown question: the sub-question it was built with,
    // so an answer can never land on another sub-question.
    const shown = slide.displayQuestion;
    shown.userAnswer = answerText;
    shown.answerStatus = slide.isCorrect ? '1' : '0';
    // Must follow the status written above: for a case the count is taken from its sub-questions'
    // statuses, including the one just answered.
    const counted = countJudgedAnswer(slide.question, slide.isCorrect);
    if (counted === 'right') state.correctCount++;
    else if (counted === 'wrong') state.wrongCount++;
    submitAnswerToServerForItem(slide, answerText);
    // A right answer on a slide that is not the current question must not move the screen.
    if (slide.isCorrect && state.autoNext && slide.index === state.currentIndex) {
      autoAdvance.schedule();
    }
  }

  function submitAnswerToServerForItem(slide: QuestionSlide, answerText: string): void {
    const top = slide.question;
    const shown = slide.displayQuestion;
    const { exerciseType, recordId, subjectId, isLocalMode } = state.query;
    // The wrong-answer book and the favourites keep the visit's answers on the
    // device, and still send each one without a run: that is what removes a
    // question from the book once it is answered right often enough.
    if (isLocalMode) {
      // The key is made from the sub-question and its parent, as localCardStatus does when it
      // reads the answers back. Answering again replaces the entry.
      state.localAnswerRecords.set(localAnswerKey(shown, top), {
        userAnswer: answerText,
        isCorrect: slide.isCorrect,
      });
    }
    // For a case this is the parent's id; the sub-question travels separately in subQueId.
    const questionId = top.queId || top.id;
    const request: RecordAnswerRequest = {
      exerciseType,
      subjectId,
      queId: questionId,
      userAnswer: answerText,
    };
    if (!isLocalMode) request.recordId = recordId;
    // Today's review rates a slow right answer as a hard one.
    const answerMs = isDailyReview(state) ? answerTime.elapsed(questionId) : undefined;
    if (answerMs !== undefined) request.answerMs = answerMs;
    if (subQuestionsOf(top).length > 0) request.subQueId = shown.queId || shown.id;
    // Not awaited: the queue keeps the answer until it is sent, and the reply is noted under the
    // top-level question.
    useAnswerQueue().enqueue(request, (answer) => noteReturn(state, questionId, answer));
  }

  return {
    selectOptionForItem,
    confirmMultiAnswerForItem,
    checkAndSubmitAnswerForItem,
    submitAnswerToServerForItem,
    toggleAnswerForItem(slide) {
      slide.showAnswer = true;
    },
  };
}
