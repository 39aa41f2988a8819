// What an option and the answer area show for a slide.
import type { DisplayQuestion, QuestionOption } from './question';
import { correctAnswerOf, type QuestionSlide } from './slides';
import { joinAnswer, splitAnswer } from './vocabulary';

export type OptionMark = 'right' | 'wrong' | 'selected' | 'plain';
export type OptionResultIcon = 'tick' | 'cross' | 'none';

type MarkedSlide = Pick<
  QuestionSlide,
  'question' | 'displayQuestion' | 'userAnswer' | 'isAnswered'
>;

export function isCorrectOptionForItem(slide: MarkedSlide, option: QuestionOption): boolean {
  return option.letter !== '' && splitAnswer(correctAnswerOf(slide)).includes(option.letter);
}

/** Whether the learner's answer holds the option. */
export function isChosen(slide: MarkedSlide, option: QuestionOption): boolean {
  return slide.userAnswer.includes(option.letter);
}

export function isWrongSelectedForItem(slide: MarkedSlide, option: QuestionOption): boolean {
  return isChosen(slide, option) && !isCorrectOptionForItem(slide, option);
}

/**
 * The mark of an option and its letter badge. With the answers revealed
 * (recite or review mode) only the correct letters are marked.
 */
export function getOptionClassForItem(
  slide: MarkedSlide,
  option: QuestionOption,
  answersRevealed: boolean,
): OptionMark {
  const correct = isCorrectOptionForItem(slide, option);
  if (answersRevealed) return correct ? 'right' : 'plain';
  if (!slide.isAnswered) return isChosen(slide, option) ? 'selected' : 'plain';
  if (correct) return 'right';
  return isWrongSelectedForItem(slide, option) ? 'wrong' : 'plain';
}

/** The result icon beside an option while the slide is answered. */
export function optionResultIcon(slide: MarkedSlide, option: QuestionOption): OptionResultIcon {
  if (!slide.isAnswered) return 'none';
  if (isCorrectOptionForItem(slide, option)) return 'tick';
  return isWrongSelectedForItem(slide, option) ? 'cross' : 'none';
}

export interface AnswerSummary {
  verdict: '回答正确' | '回答错误';
  correctAnswer: string;
  yourAnswer: string;
}

export function answerSummary(
  slide: MarkedSlide & Pick<QuestionSlide, 'isCorrect'>,
): AnswerSummary {
  return {
    verdict: slide.isCorrect ? '回答正确' : '回答错误',
    correctAnswer: correctAnswerOf(slide),
    yourAnswer: slide.userAnswer.length > 0 ? joinAnswer(slide.userAnswer) : '-',
  };
}

/** The reference block of an essay question. */
export function essayReference(question: DisplayQuestion): string {
  return question.referenceAnswer || question.correctAnswer || question.analysis;
}
