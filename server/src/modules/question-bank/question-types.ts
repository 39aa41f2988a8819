import { QUESTION_TYPE_NAMES, QuestionType } from '@vantrel/contract/vocabulary';

export type ChoiceType =
  typeof QuestionType.Single | typeof QuestionType.Multiple | typeof QuestionType.Judge;

/** Kinds answered by option letters. */
export function isChoiceType(type: number): type is ChoiceType {
  return (
    type === QuestionType.Single || type === QuestionType.Multiple || type === QuestionType.Judge
  );
}

/** The name a question type is shown by; "其他" for a code outside the five. */
export function questionTypeName(type: number): string {
  return QUESTION_TYPE_NAMES[type] ?? '其他';
}
