/*
 * Builds plain question definitions for the demo bank from positional arguments, with each
 * function fixing the type number of its kind. Nothing is checked here: the answer and the
 * membership keys pass through as given. The extra fields are spread last and stay absent when
 * omitted.
 */
import type {
  ChoiceDefinition,
  QuestionDefinition,
} from '../../../modules/question-bank/bank-definition.js';

/** Where else a question appears: keys of the bank's past papers and error-prone categories. */
export interface Memberships {
  /**
   * Keys such as "p2023", declared under pastPapers in index.ts.
   */
  papers?: readonly string[];
  errorProne?: readonly string[];
}

type Choice = ChoiceDefinition & Memberships;

export function single(
  content: string,
  options: readonly string[],
  answer: string,
  analysis: string,
  extra: Memberships & { image?: string } = {},
): Choice {
  return { type: 1, content, options, answer, analysis, ...extra };
}

export function multiple(
  content: string,
  options: readonly string[],
  answer: string,
  analysis: string,
  extra: Memberships = {},
): Choice {
  return { type: 2, content, options, answer, analysis, ...extra };
}

/** A judge question: option A "正确", option B "错误". */
export function judge(
  content: string,
  isTrue: boolean,
  analysis: string,
  extra: Memberships = {},
): Choice {
  // The answer names an option by its position, so the two options must keep this order: A is the
  // first, for a true statement.
  return {
    type: 3,
    content,
    options: ['正确', '错误'],
    answer: isTrue ? 'A' : 'B',
    analysis,
    ...extra,
  };
}

export function caseQuestion(
  material: string,
  subQuestions: readonly ChoiceDefinition[],
  extra: Memberships = {},
): QuestionDefinition {
  return { type: 4, material, content: '阅读下列材料，回答问题。', subQuestions, ...extra };
}

export function essay(
  content: string,
  referenceAnswer: string,
  analysis: string,
  extra: Memberships = {},
): QuestionDefinition {
  return { type: 6, content, referenceAnswer, analysis, ...extra };
}
