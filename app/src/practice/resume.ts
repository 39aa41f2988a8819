import { subQuestionsOf } from './classify';
import type { DisplayQuestion } from './question';
import type { QuestionLookup } from './question-list';
import { QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';

/**
 * Where a continued run opens: at the question `nextQueId` names when the
 * first page loaded holds it, else at `answerQueNum`; at 0 without a marker.
 */
export function resumePosition(
  questionList: QuestionLookup,
  loadedPage: number,
  nextQueId: string,
  answerQueNum: number,
): number {
  if (!nextQueId) return 0;
  const first = (loadedPage - 1) * QUESTION_PAGE_SIZE;
  for (let k = first; k < first + QUESTION_PAGE_SIZE; k++) {
    const question = questionList.get(k);
    if (question && (question.queId === nextQueId || question.id === nextQueId)) return k;
  }
  return answerQueNum;
}

/** The sub-question `nextSubQueId` names inside a case question, if it has one. */
export function resumeSubIndex(
  question: DisplayQuestion,
  nextSubQueId: string,
): number | undefined {
  if (!nextSubQueId) return undefined;
  const found = subQuestionsOf(question).findIndex(
    (sub) => sub.queId === nextSubQueId || sub.id === nextSubQueId || sub.subQueId === nextSubQueId,
  );
  return found < 0 ? undefined : found;
}
