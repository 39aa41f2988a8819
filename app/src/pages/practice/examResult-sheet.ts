import { cardStatus } from '../../practice/card-status';
import type { CardStatus } from '../../practice/answer-card-sections';
import { knownQuestionTypeName } from '../../practice/vocabulary';
import type { ResultSheetEntry } from '../../services/exam';

export interface ResultSheetCell {
  /** The question's number in the paper. */
  index: number;
  queId: string;
  status: CardStatus;
  isCollect: boolean;
}

export interface AnswerSheetSection {
  name: string;
  questions: ResultSheetCell[];
}

function serialOf(entry: ResultSheetEntry, position: number): number {
  return entry.serialNumber !== 0 ? entry.serialNumber : position + 1;
}

/**
 * The answer sheet by question type, each section where its type first
 * occurs; an entry without a number takes its place in the whole list.
 */
export function processAnswerSheetList(list: readonly ResultSheetEntry[]): AnswerSheetSection[] {
  const sections = new Map<string, AnswerSheetSection>();
  list.forEach((entry, position) => {
    const name = knownQuestionTypeName(entry.queType) ?? '其他题';
    let section = sections.get(name);
    if (!section) {
      section = { name, questions: [] };
      sections.set(name, section);
    }
    section.questions.push({
      index: serialOf(entry, position),
      queId: entry.queId,
      status: cardStatus(entry.answerStatus),
      isCollect: entry.isCollect,
    });
  });
  return [...sections.values()];
}
