import type { QueuedAnswer } from '../stores/answer-queue';
import type { DisplayQuestion } from './question';
import { answersMatch, splitAnswer } from './vocabulary';

function giveAnswer(question: DisplayQuestion, answer: QueuedAnswer | undefined): void {
  // An essay opened records an empty answer: it shows as not answered.
  if (!answer?.userAnswer) return;
  question.userAnswer = answer.userAnswer;
  question.answerStatus = answersMatch(splitAnswer(answer.userAnswer), question.correctAnswer)
    ? '1'
    : '0';
}

/**
 * A question of a page as the learner left it: with the answers given to it (or to its
 * sub-questions) that still wait to be sent, which a page kept on the device, or one the
 * backend sent before they arrive, does not hold yet. The last given wins.
 */
export function withQueuedAnswers(
  question: DisplayQuestion,
  queued: readonly QueuedAnswer[],
): DisplayQuestion {
  const latest = (subQueId: string | undefined) =>
    queued
      .filter((answer) => answer.queId === question.queId && answer.subQueId === subQueId)
      .at(-1);
  if (question.subQuestions?.length) {
    for (const sub of question.subQuestions) giveAnswer(sub, latest(sub.queId));
  } else {
    giveAnswer(question, latest(undefined));
  }
  return question;
}
