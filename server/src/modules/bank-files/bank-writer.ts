/*
 * Turns a validated bank file into database rows, compares them with what the subject holds, and
 * writes the difference. planImport only reads and returns a plan; applyPlan writes that plan
 * without comparing again, so the bank must not change in between. Neither checks whether ids
 * belong to another subject: foreignIds answers that and has to be asked before writing. Ids are
 * built from the subject and the file's keys, which is how a later import finds the same rows
 * again.
 */
import type { Kysely } from 'kysely';
import type {
  ChapterTable,
  Database,
  ErrorProneCategoryTable,
  PastPaperTable,
  QuestionOptionTable,
  QuestionTable,
  SectionTable,
} from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import {
  bumpBankVersion,
  chunks,
  idsOfOtherSubjects,
  replaceMemberships,
  replaceOptions,
  retireQuestions,
  retireRows,
  subjectOptions,
  subjectQuestions,
  subjectRowIds,
  upsertRows,
  type BankTable,
} from './bank-repository.js';
import { OPTION_LETTERS } from './layout.js';
import type { ValidBank } from './validate.js';
import { indexSubjectForSearch } from '../question-bank/search-index.js';

/** A row's id within its subject: the key the file gives it, behind the subject id. */
export function rowId(subjectId: string, key: string): string {
  // Changing this form would make every row of a later import look new, and the stored ones left
  // out.
  return `${subjectId}-${key}`;
}

/**
 * Undoes rowId: for subject "s1", "s1-c2" gives "c2". An id without the subject's prefix is
 * returned as it is.
 */
export function keyOf(subjectId: string, id: string): string {
  return id.startsWith(`${subjectId}-`) ? id.slice(subjectId.length + 1) : id;
}

export interface QuestionChanges {
  added: number;
  updated: number;
  unchanged: number;
  /** Questions of the bank that the file no longer holds, retired now. */
  retired: number;
}

/**
 * All rows the file describes, changed or not, with their ids already built.
 */
interface BankRows {
  chapters: ChapterTable[];
  sections: SectionTable[];
  papers: PastPaperTable[];
  errorProne: ErrorProneCategoryTable[];
  questions: QuestionTable[];
  /**
   * By question id, in the order of the file.
   */
  options: Map<string, QuestionOptionTable[]>;
  paperQuestions: Database['past_paper_questions'][];
  errorProneQuestions: Database['error_prone_questions'][];
}

/** What an import will write: the bank's rows, which questions change, which are retired. */
export interface ImportPlan {
  subjectId: string;
  rows: BankRows;
  /** Questions to insert or update, top-level ones before sub-questions. */
  changedQuestions: QuestionTable[];
  /**
   * Only questions that are not retired yet, so their number equals changes.retired.
   */
  retiredQuestionIds: string[];
  changes: QuestionChanges;
}

function bankRows(subjectId: string, bank: ValidBank): BankRows {
  const id = (key: string) => rowId(subjectId, key);
  // Questions name only their section, but their rows store the chapter too; this leads from a
  // section's key to its chapter's row id.
  const sectionChapter = new Map(bank.sections.map((s) => [s.key, id(s.chapterKey)]));
  // One counter per group; the prefixes of the group names keep a chapter and a paper with the
  // same key apart.
  const nextOrder = new Map<string, number>();
  /** The next place within a group: a chapter's sections, a case's sub-questions, a paper… */
  const order = (group: string) => {
    // Counting starts at 0. Sections listed for chapters c1, c2, c1 get 0, 0 and 1.
    const next = nextOrder.get(group) ?? 0;
    nextOrder.set(group, next + 1);
    return next;
  };
  // The place in the file becomes the sort order, so moving a line in the file moves the row in
  // the app's order. Every row has a null retired_at, which revives one that an earlier import
  // retired.
  const rows: BankRows = {
    chapters: bank.chapters.map((chapter, i) => ({
      id: id(chapter.key),
      subject_id: subjectId,
      name: chapter.name,
      difficulty: chapter.difficulty,
      sort_order: i,
      retired_at: null,
    })),
    sections: bank.sections.map((section) => ({
      id: id(section.key),
      chapter_id: id(section.chapterKey),
      name: section.name,
      sort_order: order(`chapter:${section.chapterKey}`),
      retired_at: null,
    })),
    papers: bank.papers.map((paper, i) => ({
      id: id(paper.key),
      subject_id: subjectId,
      name: paper.name,
      difficulty: paper.difficulty,
      sort_order: i,
      retired_at: null,
    })),
    errorProne: bank.errorProne.map((category, i) => ({
      id: id(category.key),
      subject_id: subjectId,
      name: category.name,
      sort_order: i,
      retired_at: null,
    })),
    questions: [],
    options: new Map(),
    paperQuestions: [],
    errorProneQuestions: [],
  };
  for (const question of bank.questions) {
    const questionId = id(question.key);
    // A sub-question is numbered within its case and doesn't use up a top-level number: question,
    // case, two sub-questions, question get 0, 1, 0, 1, 2.
    const parentId = question.parentKey === null ? null : id(question.parentKey);
    // An essay's answer is stored as the reference answer and its answer column stays empty; for
    // other types it is the other way round.
    const essay = question.type === QuestionType.Essay;
    rows.questions.push({
      id: questionId,
      subject_id: subjectId,
      chapter_id: sectionChapter.get(question.sectionKey) ?? '',
      section_id: id(question.sectionKey),
      parent_id: parentId,
      seq: order(parentId === null ? 'top' : `case:${parentId}`),
      que_type: question.type,
      content: question.stem,
      material: question.material,
      image: question.image,
      answer: essay ? '' : question.answer,
      analysis: question.analysis,
      reference_answer: essay ? question.answer : '',
      retired_at: null,
    });
    // Letters go by position, so leaving out the second of four options moves the later ones up a
    // letter, and the question counts as updated.
    rows.options.set(
      questionId,
      question.options.map((content, i) => ({
        question_id: questionId,
        option_key: OPTION_LETTERS[i] ?? '',
        content,
      })),
    );
    // A question's place in a paper follows the order of the questions in the file, not the order
    // of the papers it lists.
    for (const paper of question.papers) {
      const paperId = id(paper);
      rows.paperQuestions.push({
        paper_id: paperId,
        question_id: questionId,
        sort_order: order(`paper:${paperId}`),
      });
    }
    for (const category of question.errorProne) {
      const categoryId = id(category);
      rows.errorProneQuestions.push({
        category_id: categoryId,
        question_id: questionId,
        sort_order: order(`category:${categoryId}`),
      });
    }
  }
  return rows;
}

/**
 * The columns that decide whether a question changed. One missing here could change in the file
 * without being written. With retired_at in the list, a retired question that returns with the
 * same text still counts as updated, and is revived.
 */
const QUESTION_FIELDS = [
  'subject_id',
  'chapter_id',
  'section_id',
  'parent_id',
  'seq',
  'que_type',
  'content',
  'material',
  'image',
  'answer',
  'analysis',
  'reference_answer',
  'retired_at',
] as const;

function sameQuestion(
  a: QuestionTable,
  b: QuestionTable,
  aOptions: readonly QuestionOptionTable[],
  bOptions: readonly QuestionOptionTable[],
): boolean {
  // Options are compared by position. Stored ones arrive sorted by letter, so the file's options
  // have to be in that order too to count as equal.
  return (
    QUESTION_FIELDS.every((field) => a[field] === b[field]) &&
    aOptions.length === bOptions.length &&
    aOptions.every(
      (option, i) =>
        option.option_key === bOptions[i]?.option_key && option.content === bOptions[i]?.content,
    )
  );
}

/**
 * Loads questions and options in two queries and groups the options in memory, which spares a
 * query per question. A question without options has no entry in the map.
 */
async function existingQuestions(db: Kysely<Database>, subjectId: string) {
  const questions = await subjectQuestions(db, subjectId);
  const optionsById = new Map<string, QuestionOptionTable[]>();
  for (const option of await subjectOptions(db, subjectId)) {
    const list = optionsById.get(option.question_id) ?? [];
    list.push(option);
    optionsById.set(option.question_id, list);
  }
  return { questions, optionsById };
}

/**
 * Ids of the bank's rows that another subject already holds (a subject id with a
 * "-" inside can make two subjects' keys meet); the import must not take them over.
 */
export async function foreignIds(
  db: Kysely<Database>,
  subjectId: string,
  bank: ValidBank,
): Promise<string[]> {
  // Ids are built as the import would build them. Subject "a" with key "b-1" and subject "a-b"
  // with key "1" both give "a-b-1".
  const ids = (items: readonly { key: string }[]) =>
    items.map((item) => rowId(subjectId, item.key));
  return idsOfOtherSubjects(db, subjectId, {
    chapters: ids(bank.chapters),
    sections: ids(bank.sections),
    papers: ids(bank.papers),
    errorProne: ids(bank.errorProne),
    questions: ids(bank.questions),
  });
}

/** Compares the bank with what the database holds for the subject; reads only. */
export async function planImport(
  db: Kysely<Database>,
  subjectId: string,
  bank: ValidBank,
): Promise<ImportPlan> {
  const rows = bankRows(subjectId, bank);
  const existing = await existingQuestions(db, subjectId);
  const before = new Map(existing.questions.map((row) => [row.id, row]));
  const changes: QuestionChanges = { added: 0, updated: 0, unchanged: 0, retired: 0 };
  const changedQuestions: QuestionTable[] = [];
  for (const row of rows.questions) {
    const old = before.get(row.id);
    // Retired questions are among the stored ones, so one that returns counts as updated, not as
    // added.
    if (!old) changes.added++;
    else if (
      sameQuestion(old, row, existing.optionsById.get(row.id) ?? [], rows.options.get(row.id) ?? [])
    ) {
      changes.unchanged++;
      // Unchanged questions stay out of the list, so neither they nor their options are written
      // again.
      continue;
    } else changes.updated++;
    changedQuestions.push(row);
  }
  // Cases come before sub-questions, so a parent is written no later than the rows that point to
  // it. The sort is stable, and the file's order holds within both groups.
  changedQuestions.sort((a, b) => Number(a.parent_id !== null) - Number(b.parent_id !== null));
  const kept = new Set(rows.questions.map((row) => row.id));
  // Questions retired earlier are passed over, which keeps their time and leaves them out of the
  // count.
  const retiredQuestionIds = existing.questions
    .filter((row) => row.retired_at === null && !kept.has(row.id))
    .map((row) => row.id);
  changes.retired = retiredQuestionIds.length;
  return { subjectId, rows, changedQuestions, retiredQuestionIds, changes };
}

/** Retires the subject's rows of a table that the file left out. */
async function retireMissing(
  db: Kysely<Database>,
  table: BankTable,
  ids: readonly string[],
  kept: readonly { id: string }[],
  now: number,
): Promise<void> {
  // The ids come from before the import and include retired rows; retireRows leaves those
  // untouched.
  const keep = new Set(kept.map((row) => row.id));
  await retireRows(
    db,
    table,
    ids.filter((id) => !keep.has(id)),
    now,
  );
}

/**
 * Writes a plan: chapters, sections, papers and categories brought to the file's
 * values, changed questions upserted with their options, the memberships of papers
 * and categories replaced, and everything the file left out retired. Rows are
 * never deleted, so learners' data keeps pointing at them. The subject's bank
 * version goes up, so that no cache serves the bank as it was. Run it in a transaction.
 */
export async function applyPlan(
  db: Kysely<Database>,
  plan: ImportPlan,
  now: number,
  onWritten: (done: number, total: number) => void = () => {},
): Promise<void> {
  const { rows, subjectId } = plan;
  // Taken before anything is written, so it tells what the subject held until now, retired rows
  // included.
  const before = await subjectRowIds(db, subjectId);
  // Chapters go first because sections point to them, and both precede the questions, which point
  // to each.
  await upsertRows(db, 'chapters', rows.chapters);
  await upsertRows(db, 'sections', rows.sections);
  await upsertRows(db, 'past_papers', rows.papers);
  await upsertRows(db, 'error_prone_categories', rows.errorProne);

  const total = plan.changedQuestions.length;
  let done = 0;
  // Questions and their options are written chunk by chunk so that progress can be reported: 900
  // changed questions report 400, 800 and 900 of 900. With none changed, onWritten isn't called.
  for (const chunk of chunks(plan.changedQuestions)) {
    await upsertRows(db, 'questions', chunk);
    await replaceOptions(
      db,
      chunk.map((row) => row.id),
      chunk.flatMap((row) => rows.options.get(row.id) ?? []),
    );
    done += chunk.length;
    onWritten(done, total);
  }
  await retireQuestions(db, plan.retiredQuestionIds, now);
  await retireMissing(db, 'chapters', before.chapters, rows.chapters, now);
  await retireMissing(db, 'sections', before.sections, rows.sections, now);
  await retireMissing(db, 'past_papers', before.papers, rows.papers, now);
  await retireMissing(db, 'error_prone_categories', before.errorProne, rows.errorProne, now);

  // Memberships are rewritten even when no question changed, since a paper's list can change by
  // itself. The old ids are included so that papers and categories the file left out lose their
  // questions; an id in both lists does no harm. It runs after the upserts, when the papers,
  // categories and questions it refers to exist.
  await replaceMemberships(db, {
    paperIds: [...before.papers, ...rows.papers.map((paper) => paper.id)],
    categoryIds: [...before.errorProne, ...rows.errorProne.map((category) => category.id)],
    paperQuestions: rows.paperQuestions,
    errorProneQuestions: rows.errorProneQuestions,
  });
  // Comes after the questions are written and retired, so the index is built from their final
  // state.
  await indexSubjectForSearch(db, subjectId);
  // Raised on every import, even one that changes nothing.
  await bumpBankVersion(db, subjectId);
}
