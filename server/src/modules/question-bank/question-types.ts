/** Question kinds, as `queType` carries them. There is no kind 5. */
export const QuestionType = {
  Single: 1,
  Multiple: 2,
  Judge: 3,
  Case: 4,
  Essay: 6,
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

export type ChoiceType =
  typeof QuestionType.Single | typeof QuestionType.Multiple | typeof QuestionType.Judge;

/** Kinds answered by option letters. */
export function isChoiceType(type: number): type is ChoiceType {
  return (
    type === QuestionType.Single || type === QuestionType.Multiple || type === QuestionType.Judge
  );
}
