import { QuestionType } from '@vantrel/contract/vocabulary';

export type ChoiceType =
  typeof QuestionType.Single | typeof QuestionType.Multiple | typeof QuestionType.Judge;

/** Kinds answered by option letters. */
export function isChoiceType(type: number): type is ChoiceType {
  return (
    type === QuestionType.Single || type === QuestionType.Multiple || type === QuestionType.Judge
  );
}
