import type { QuestionTypeCode } from '../services/received';
import { knownQuestionTypeName } from './vocabulary';

export type CardStatus = 'correct' | 'wrong' | 'unanswered';

export interface AnswerCardItem {
  /** The question's position in the run. */
  index: number;
  queId: string;
  status: CardStatus;
  queType: QuestionTypeCode | undefined;
}

export interface AnswerCardSection {
  name: string;
  items: AnswerCardItem[];
}

/** The card's items grouped by question type, each type where it first occurs. */
export function answerCardSections(items: readonly AnswerCardItem[]): AnswerCardSection[] {
  const sections = new Map<string, AnswerCardSection>();
  for (const item of items) {
    const code = item.queType === undefined || item.queType === '' ? '1' : String(item.queType);
    let section = sections.get(code);
    if (!section) {
      section = { name: knownQuestionTypeName(code) ?? '其他题', items: [] };
      sections.set(code, section);
    }
    section.items.push(item);
  }
  return [...sections.values()];
}

/** The identity of an item's circle, the target the card scrolls to. */
export function cardItemId(position: number): string {
  return 'card-item-' + position;
}
