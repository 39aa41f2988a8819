/*
 * Reads a subject's bank from the database and lays it out as bank-file tables. exportBankFile
 * gets the tables from exportTables and writes them; exportTables looks up the subject, takes the
 * outline tables from liveOutline and leaves the questions to questionTable. Row ids go through
 * keyOf wherever they appear, as a row's own key or as a reference to another row, so references
 * still match after the change.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QuestionType, type QuestionType as Kind } from '@vantrel/contract/vocabulary';
import { findAnySubject } from '../catalogue/subject-repository.js';
import { writeBankFile, type OutputTable } from './bank-file.js';
import { subjectOptions } from './bank-repository.js';
import { keyOf } from './bank-writer.js';
import {
  categoryMemberships,
  liveOutline,
  liveQuestions,
  paperMemberships,
} from './export-repository.js';
import { tableSpec } from './layout.js';

/**
 * The Record type makes the compiler demand a word for each question type. A stored number outside
 * these types is exported as its digits.
 */
const TYPE_WORDS: Record<Kind, string> = {
  [QuestionType.Single]: '单选',
  [QuestionType.Multiple]: '多选',
  [QuestionType.Judge]: '判断',
  [QuestionType.Case]: '案例',
  [QuestionType.Essay]: '简答',
};

/**
 * Keeps the order of the rows within each group, so the ordering done by the queries survives into
 * the cells built from them.
 */
function groupBy<T>(rows: readonly T[], keyOfRow: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOfRow(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

async function questionTable(db: Kysely<Database>, subjectId: string) {
  const key = (id: string) => keyOf(subjectId, id);
  const questions = await liveQuestions(db, subjectId);
  const options = await subjectOptions(db, subjectId);
  const papers = await paperMemberships(db, subjectId);
  const categories = await categoryMemberships(db, subjectId);
  const optionsOf = groupBy(options, (option) => option.question_id);
  const papersOf = groupBy(papers, (row) => row.question_id);
  const categoriesOf = groupBy(categories, (row) => row.question_id);
  // The filter has already removed null parents; the fallback to an empty string only satisfies
  // the type checker.
  const subsOf = groupBy(
    questions.filter((question) => question.parent_id !== null),
    (question) => question.parent_id ?? '',
  );
  // A question in two papers gets both keys joined by a comma; one in no paper has no group and
  // gets an empty cell.
  const keys = (rows: { groupId: string }[] | undefined) =>
    (rows ?? []).map((row) => key(row.groupId)).join(',');

  // A sub-question names its parent and leaves the section blank, while a top-level question does
  // the reverse. Essays take their answer cell from the reference answer; for the others the dots
  // are removed, so a stored A.B.C is written as ABC.
  const row = (question: (typeof questions)[number]): Record<string, string> => {
    const cells: Record<string, string> = {
      key: key(question.id),
      parent: question.parent_id === null ? '' : key(question.parent_id),
      section: question.parent_id === null ? key(question.section_id) : '',
      type: TYPE_WORDS[question.que_type as Kind] ?? String(question.que_type),
      stem: question.content,
      material: question.material,
      answer:
        question.que_type === QuestionType.Essay
          ? question.reference_answer
          : question.answer.replaceAll('.', ''),
      analysis: question.analysis,
      image: question.image,
      papers: keys(papersOf.get(question.id)),
      errorProne: keys(categoriesOf.get(question.id)),
    };
    for (const option of optionsOf.get(question.id) ?? []) {
      cells[`option${option.option_key}`] = option.content;
    }
    return cells;
  };
  // Sub-questions are placed directly behind their parent whatever their place in the query
  // result. One whose parent is not among the live questions is left out.
  return questions
    .filter((question) => question.parent_id === null)
    .flatMap((question) => [question, ...(subsOf.get(question.id) ?? [])])
    .map(row);
}

/** The subject's bank as it stands (retired rows left out), in the layout of a bank file. */
export async function exportTables(
  db: Kysely<Database>,
  subjectId: string,
): Promise<OutputTable[]> {
  const key = (id: string) => keyOf(subjectId, id);
  const subject = await findAnySubject(db, subjectId);
  // Thrown before any table is built, so an unknown subject leaves no file behind.
  if (!subject) throw new Error(`科目 ${subjectId} 不在题库目录中`);
  const { chapters, sections, papers, errorProne } = await liveOutline(db, subjectId);
  return [
    { spec: tableSpec('subject'), rows: [{ subjectId, subjectName: subject.subject_name }] },
    {
      spec: tableSpec('chapters'),
      rows: chapters.map((c) => ({
        key: key(c.id),
        name: c.name,
        difficulty: String(c.difficulty),
      })),
    },
    {
      spec: tableSpec('sections'),
      rows: sections.map((s) => ({ key: key(s.id), chapter: key(s.chapterId), name: s.name })),
    },
    {
      spec: tableSpec('papers'),
      rows: papers.map((p) => ({ key: key(p.id), name: p.name, difficulty: String(p.difficulty) })),
    },
    {
      spec: tableSpec('errorProne'),
      rows: errorProne.map((e) => ({ key: key(e.id), name: e.name })),
    },
    { spec: tableSpec('questions'), rows: await questionTable(db, subjectId) },
  ];
}

export async function exportBankFile(
  db: Kysely<Database>,
  subjectId: string,
  path: string,
): Promise<number> {
  const tables = await exportTables(db, subjectId);
  await writeBankFile(path, tables);
  // Sub-questions have rows of their own here, so a case with three of them adds four to the
  // number returned.
  return tables.find((table) => table.spec.id === 'questions')?.rows.length ?? 0;
}
