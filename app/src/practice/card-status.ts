import { subQuestionsOf } from './classify';
import type { CardStatus } from './answer-card-sections';
import type { DisplayQuestion } from './question';
import { localAnswerKey, type LocalAnswer } from './slides';
import { answerResult } from './vocabulary';

export function cardStatus(status: unknown): CardStatus {
  const result = answerResult(status);
  if (result === 'right') return 'correct';
  return result === 'wrong' ? 'wrong' : 'unanswered';
}

function localStatus(answer: LocalAnswer | undefined): CardStatus {
  if (!answer) return 'unanswered';
  return answer.isCorrect ? 'correct' : 'wrong';
}

/**
 * A loaded question's status in local mode, from this visit's answers only.
 * A case question's answers are kept per sub-question: it is wrong once one
 * of them is, right once all are.
 */
export function localCardStatus(
  question: DisplayQuestion,
  answers: ReadonlyMap<string, LocalAnswer>,
): CardStatus {
  const subs = subQuestionsOf(question);
  if (subs.length === 0) return localStatus(answers.get(question.queId || question.id));
  const statuses = subs.map((sub) => localStatus(answers.get(localAnswerKey(sub, question))));
  if (statuses.includes('wrong')) return 'wrong';
  return statuses.every((status) => status === 'correct') ? 'correct' : 'unanswered';
}
