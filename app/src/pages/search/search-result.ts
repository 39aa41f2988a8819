import { questionTypeName } from '../../practice/vocabulary';
import type { SearchRecord } from '../../services/search';

/** An option as a backend may write it: each field under one of its names. */
interface SearchOption {
  queOptionKey?: string;
  optionCode?: string;
  key?: string;
  optionContent?: string;
  content?: string;
}

export interface ResultOption {
  letter: string;
  text: string;
}

/** A found question as the search screen shows it. */
export interface SearchResultItem {
  id: string;
  typeName: string;
  /** "【背景资料】: " and the material, or empty. */
  caseContent: string;
  /** "【问题】: " and the stem, or empty. */
  content: string;
  options: ResultOption[];
  image: string;
  answer: string;
  /** The options the answer names, one per line ("<br/>" between them). */
  answerOptionContent: string;
  analysis: string;
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

function firstFilled(...values: unknown[]): string {
  for (const value of values) if (isPresent(value)) return String(value);
  return '';
}

/**
 * The options, from the first of the three fields that is present. A present
 * field that is not a list with elements gives none, and hides the later fields.
 */
export function resultOptions(record: SearchRecord): ResultOption[] {
  const field = [record.queOptionContent, record.queOptionList, record.optionList].find(isPresent);
  if (!Array.isArray(field) || field.length === 0) return [];
  return field.map((element: unknown) => {
    const option = (element ?? {}) as SearchOption;
    return {
      letter: firstFilled(option.queOptionKey, option.optionCode, option.key),
      text: firstFilled(option.optionContent, option.content),
    };
  });
}

/** The lines "A. text" of the options the answer names, in its order; letters without an option are skipped. */
export function answerOptionLines(answer: string, options: readonly ResultOption[]): string {
  if (answer === '' || options.length === 0) return '';
  const lines: string[] = [];
  for (const letter of answer.replaceAll(',', '')) {
    const option = options.find((candidate) => candidate.letter === letter);
    if (option) lines.push(`${option.letter}. ${option.text}`);
  }
  return lines.join('<br/>');
}

export function formatSearchResult(record: SearchRecord): SearchResultItem {
  const options = resultOptions(record);
  const answer = text(record.queAnswer);
  const caseContent = text(record.caseContent);
  const content = text(record.queContent);
  return {
    id: text(record.queId),
    typeName: questionTypeName(record.queType),
    caseContent: caseContent && '【背景资料】: ' + caseContent,
    content: content && '【问题】: ' + content,
    options,
    image: text(record.queImage),
    answer,
    answerOptionContent: answerOptionLines(answer, options),
    analysis: text(record.queAnalysis),
  };
}
