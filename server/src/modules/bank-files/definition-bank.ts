/*
 * Turns a bank held in memory into the tables a bank file would have and imports those, so a
 * definition meets the same importer as a file. definitionTables numbers the chapters, sections,
 * papers, categories and questions by position, and rewrites the definition's own paper and
 * category keys to those numbers. loadBank passes the tables through rawBankFromTables to
 * importBank and leaves it to assertWritten to judge the report.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type {
  BankDefinition,
  ChoiceDefinition,
  QuestionDefinition,
} from '../question-bank/bank-definition.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import type { OutputTable } from './bank-file.js';
import { assertWritten, importBank } from './import-bank.js';
import { OPTION_LETTERS, tableSpec } from './layout.js';
import { rawBankFromTables } from './raw-bank.js';

// Banks written as TypeScript (the test fixtures, the synthetic banks of the
// benchmarks) go in through the same importer as files do, under the keys
// c1, c1-s1, p1, e1 and q1, q2… in load order.

type Cells = Record<string, string>;
type Memberships = Pick<QuestionDefinition, 'papers' | 'errorProne'>;

/** A bank definition in the layout of a bank file. */
export function definitionTables(bank: BankDefinition): OutputTable[] {
  // The number comes from the same array index as in the papers rows returned below, so the second
  // paper is p2 in both places; the two must change together. Without pastPapers the map is empty.
  const paperKeys = new Map(bank.pastPapers?.map((paper, i) => [paper.key, `p${i + 1}`]));
  const categoryKeys = new Map(bank.errorProne?.map((category, i) => [category.key, `e${i + 1}`]));
  const chapters: Cells[] = [];
  const sections: Cells[] = [];
  const questions: Cells[] = [];
  // Runs on across sections and chapters, which keeps question keys unique in the whole bank.
  let counter = 0;

  // Recursive: a case adds its own row, then its sub-questions with its key as their parent. If a
  // case is q3 and has two sub-questions, they become q4 and q5, and the next question is q6.
  const add = (
    question: QuestionDefinition | ChoiceDefinition,
    section: string,
    parent: string,
  ) => {
    const key = `q${++counter}`;
    const cells: Cells = {
      key,
      parent,
      section: parent === '' ? section : '',
      type: String(question.type),
      stem: question.content ?? '',
      analysis: question.analysis ?? '',
    };
    const memberships: Memberships = parent === '' ? (question as QuestionDefinition) : {};
    // A key without a match stays as written instead of being dropped, so a wrong reference still
    // reaches the importer.
    cells['papers'] = (memberships.papers ?? []).map((k) => paperKeys.get(k) ?? k).join(',');
    cells['errorProne'] = (memberships.errorProne ?? [])
      .map((k) => categoryKeys.get(k) ?? k)
      .join(',');
    // Pushed before the recursion below, so that a parent's row precedes those of its
    // sub-questions. The cells set afterwards still count, since the list holds this same object.
    questions.push(cells);
    if (question.type === QuestionType.Case) {
      cells['material'] = question.material;
      question.subQuestions.forEach((sub) => add(sub, section, key));
    } else if (question.type === QuestionType.Essay) {
      cells['answer'] = question.referenceAnswer;
    } else {
      cells['answer'] = question.answer;
      cells['image'] = question.image ?? '';
      question.options.forEach((option, i) => (cells[`option${OPTION_LETTERS[i]}`] = option));
    }
  };

  bank.chapters.forEach((chapter, c) => {
    const chapterKey = `c${c + 1}`;
    chapters.push({ key: chapterKey, name: chapter.name, difficulty: String(chapter.difficulty) });
    chapter.sections.forEach((section, s) => {
      const sectionKey = `${chapterKey}-s${s + 1}`;
      sections.push({ key: sectionKey, chapter: chapterKey, name: section.name });
      for (const question of section.questions) add(question, sectionKey, '');
    });
  });
  return [
    { spec: tableSpec('subject'), rows: [{ subjectId: bank.subjectId }] },
    { spec: tableSpec('chapters'), rows: chapters },
    { spec: tableSpec('sections'), rows: sections },
    {
      spec: tableSpec('papers'),
      rows: (bank.pastPapers ?? []).map((paper, i) => ({
        key: `p${i + 1}`,
        name: paper.name,
        difficulty: String(paper.difficulty),
      })),
    },
    {
      spec: tableSpec('errorProne'),
      rows: (bank.errorProne ?? []).map((category, i) => ({
        key: `e${i + 1}`,
        name: category.name,
      })),
    },
    { spec: tableSpec('questions'), rows: questions },
  ];
}

/** Imports a bank definition into its subject, which must exist; a faulty definition throws. */
export async function loadBank(db: Kysely<Database>, bank: BankDefinition, now = 0): Promise<void> {
  const raw = rawBankFromTables(definitionTables(bank));
  assertWritten(await importBank(db, raw, { now }), `bank ${bank.subjectId}`);
}
