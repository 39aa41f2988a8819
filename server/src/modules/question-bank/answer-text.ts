// Answers travel as option letters joined by "." (A, or A.C). Two answers are the
// same when their sets of letters are, so they are kept sorted and without repeats.

const ANSWER_TEXT = /^[A-Z](\.[A-Z])*$/;

/** The letter of the option at a zero-based position: A, B, C… */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position);
}

/** The sorted, distinct letters of an answer text; undefined when it is not one. */
export function answerLetters(text: string): string[] | undefined {
  if (!ANSWER_TEXT.test(text)) return undefined;
  return [...new Set(text.split('.'))].sort();
}

export function joinLetters(letters: readonly string[]): string {
  return letters.join('.');
}

/** Right only when exactly the right letters were chosen, in any order. */
export function isRightAnswer(given: readonly string[], correct: string): boolean {
  const expected = answerLetters(correct);
  return expected !== undefined && joinLetters(given) === joinLetters(expected);
}
