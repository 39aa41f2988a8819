import { subQuestionsOf } from './classify';
import type { DisplayQuestion } from './question';
import { answerResult } from './vocabulary';

/**
 * Which run counter a judged answer moves, if any. A case question counts
 * once for the whole: wrong at its first wrong sub-question while it is
 * still undecided (its own status 3), right when all its sub-questions are
 * right; its own status follows.
 */
export function countJudgedAnswer(
  top: DisplayQuestion,
  isCorrect: boolean,
): 'right' | 'wrong' | undefined {
  if (top.type !== 'case') return isCorrect ? 'right' : 'wrong';
  const subs = subQuestionsOf(top);
  if (subs.length === 0) return undefined;
  // Restored results may be numbers, the device's own are texts.
  const results = subs.map((sub) => answerResult(sub.answerStatus ?? sub.subAnswerStatus));
  if (results.includes('wrong') && String(top.answerStatus) === '3') {
    top.answerStatus = '0';
    return 'wrong';
  }
  if (results.every((result) => result === 'right')) {
    top.answerStatus = '1';
    return 'right';
  }
  return undefined;
}
