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

/** The name of each kind, as learners read it. */
export const QUESTION_TYPE_NAMES: Readonly<Record<number, string>> = {
  [QuestionType.Single]: '单选题',
  [QuestionType.Multiple]: '多选题',
  [QuestionType.Judge]: '判断题',
  [QuestionType.Case]: '案例题',
  [QuestionType.Essay]: '简答题',
};
