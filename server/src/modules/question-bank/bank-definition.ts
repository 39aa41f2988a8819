import type { ChoiceType } from './question-types.js';

/** Where a top-level question also appears: keys of the bank's past papers and error-prone categories. */
interface Memberships {
  papers?: readonly string[];
  errorProne?: readonly string[];
}

/** A single, multiple or judge question; its options get the letters A, B, C… in order. */
export interface ChoiceDefinition {
  type: ChoiceType;
  content: string;
  options: readonly string[];
  /** The right option letters joined by ".". */
  answer: string;
  analysis: string;
  /** Address of a picture shown with the question. */
  image?: string;
}

/** A case question: a background text and the choice questions asked about it. */
export interface CaseDefinition {
  type: 4;
  material: string;
  content?: string;
  analysis?: string;
  subQuestions: readonly ChoiceDefinition[];
}

/** A question answered in free text, never judged. */
export interface EssayDefinition {
  type: 6;
  content: string;
  referenceAnswer: string;
  analysis?: string;
}

export type QuestionDefinition = (ChoiceDefinition | CaseDefinition | EssayDefinition) &
  Memberships;

export interface SectionDefinition {
  name: string;
  questions: readonly QuestionDefinition[];
}

export interface ChapterDefinition {
  name: string;
  /** 1 (easy) to 5 (hard). */
  difficulty: number;
  sections: readonly SectionDefinition[];
}

/** A subject's whole question bank, in the order it is practised. */
export interface BankDefinition {
  subjectId: string;
  chapters: readonly ChapterDefinition[];
  pastPapers?: readonly { key: string; name: string; difficulty: number }[];
  errorProne?: readonly { key: string; name: string }[];
}
