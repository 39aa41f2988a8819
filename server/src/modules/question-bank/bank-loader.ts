/*
 * Flattens a subject's nested chapters, sections and questions into one list of rows per table,
 * then inserts the lists. bankRows works in memory only and throws on an answer that does not fit
 * its options or on an unknown paper or category key, so a definition it refuses leaves the
 * database untouched. Ids follow from the subject id and the position in the definition, so the
 * same definition gives the same ids and reordering it shifts them. loadBank opens no transaction
 * itself: its inserts stand or fall together only if the caller passes one as `db`.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, QuestionOptionTable, QuestionTable } from '../../db/schema.js';
import { answerLetters, optionLetter } from './answer-text.js';
import type { BankDefinition, ChoiceDefinition, QuestionDefinition } from './bank-definition.js';
import { QuestionType } from './question-types.js';

/** Rows per insert: well below the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 400;

interface BankRows {
  chapters: Insertable<Database['chapters']>[];
  sections: Insertable<Database['sections']>[];
  questions: QuestionTable[];
  options: QuestionOptionTable[];
  papers: Insertable<Database['past_papers']>[];
  paperQuestions: Insertable<Database['past_paper_questions']>[];
  errorProne: Insertable<Database['error_prone_categories']>[];
  errorProneQuestions: Insertable<Database['error_prone_questions']>[];
}

interface Placement {
  subjectId: string;
  chapterId: string;
  sectionId: string;
}

function checkChoice(question: ChoiceDefinition): void {
  const letters = answerLetters(question.answer);
  const known = question.options.map((_, i) => optionLetter(i));
  // True for judge questions too. With three options, "A.C" passes only for a multiple question,
  // and "D" for none.
  const single = question.type !== QuestionType.Multiple;
  if (
    !letters ||
    letters.some((letter) => !known.includes(letter)) ||
    (single && letters.length !== 1)
  ) {
    throw new Error(`answer "${question.answer}" does not fit: ${question.content}`);
  }
}

/** Turns a bank definition into rows, with ids derived from the subject id. */
export function bankRows(bank: BankDefinition): BankRows {
  const rows: BankRows = {
    chapters: [],
    sections: [],
    questions: [],
    options: [],
    papers: [],
    paperQuestions: [],
    errorProne: [],
    errorProneQuestions: [],
  };
  const prefix = bank.subjectId;
  rows.papers = (bank.pastPapers ?? []).map((paper, i) => ({
    id: `${prefix}-p${i + 1}`,
    subject_id: prefix,
    name: paper.name,
    difficulty: paper.difficulty,
    sort_order: i,
  }));
  rows.errorProne = (bank.errorProne ?? []).map((category, i) => ({
    id: `${prefix}-e${i + 1}`,
    subject_id: prefix,
    name: category.name,
    sort_order: i,
  }));
  // Questions name papers by the definition's own key, which is not stored in the rows, so this
  // map leads from key to row id. Without a paper list it is empty, and any key a question names
  // then throws.
  const paperIds = new Map(bank.pastPapers?.map((paper, i) => [paper.key, rows.papers[i]?.id]));
  const categoryIds = new Map(bank.errorProne?.map((c, i) => [c.key, rows.errorProne[i]?.id]));

  // One counter serves top-level questions and sub-questions alike: a case question that comes
  // first with two sub-questions takes q1, its sub-questions q2 and q3, and the next top-level
  // question q4.
  let counter = 0;
  const nextId = () => `${prefix}-q${++counter}`;

  const addQuestion = (
    where: Placement,
    question: ChoiceDefinition | QuestionDefinition,
    seq: number,
    parentId: string | null,
  ): string => {
    const id = nextId();
    // Text columns a kind does not use stay empty strings rather than null; each branch below
    // fills in only its own.
    const base: QuestionTable = {
      id,
      subject_id: where.subjectId,
      chapter_id: where.chapterId,
      section_id: where.sectionId,
      parent_id: parentId,
      seq,
      que_type: question.type,
      content: question.content ?? '',
      material: '',
      image: '',
      answer: '',
      analysis: question.analysis ?? '',
      reference_answer: '',
    };
    if (question.type === QuestionType.Case) {
      // Pushed before the recursion below, which is what puts a parent ahead of its children in
      // the list.
      rows.questions.push({ ...base, material: question.material });
      // Sub-questions share the case question's chapter and section, but their seq restarts at 0
      // within it.
      question.subQuestions.forEach((sub, i) => addQuestion(where, sub, i, id));
    } else if (question.type === QuestionType.Essay) {
      rows.questions.push({ ...base, reference_answer: question.referenceAnswer });
    } else {
      checkChoice(question);
      rows.questions.push({ ...base, image: question.image ?? '', answer: question.answer });
      question.options.forEach((content, i) =>
        rows.options.push({ question_id: id, option_key: optionLetter(i), content }),
      );
    }
    return id;
  };

  // The next sort order by paper or category id. Both kinds share the map without clashing, as
  // their ids differ in the "-p" or "-e" part.
  const members = new Map<string, number>();
  const nextMember = (groupId: string) => {
    const order = members.get(groupId) ?? 0;
    members.set(groupId, order + 1);
    return order;
  };
  const addMemberships = (id: string, question: QuestionDefinition) => {
    for (const key of question.papers ?? []) {
      const paperId = paperIds.get(key);
      if (!paperId) throw new Error(`unknown past paper ${key}`);
      rows.paperQuestions.push({
        paper_id: paperId,
        question_id: id,
        sort_order: nextMember(paperId),
      });
    }
    for (const key of question.errorProne ?? []) {
      const categoryId = categoryIds.get(key);
      if (!categoryId) throw new Error(`unknown error-prone category ${key}`);
      rows.errorProneQuestions.push({
        category_id: categoryId,
        question_id: id,
        sort_order: nextMember(categoryId),
      });
    }
  };

  // Runs on across sections and chapters: after a first section of three questions, the second
  // starts at 3.
  let seq = 0;
  bank.chapters.forEach((chapter, c) => {
    const chapterId = `${prefix}-c${c + 1}`;
    rows.chapters.push({
      id: chapterId,
      subject_id: prefix,
      name: chapter.name,
      difficulty: chapter.difficulty,
      sort_order: c,
    });
    chapter.sections.forEach((section, s) => {
      // Section numbers restart in each chapter, so the chapter id inside the section id keeps
      // them apart.
      const sectionId = `${chapterId}-s${s + 1}`;
      rows.sections.push({
        id: sectionId,
        chapter_id: chapterId,
        name: section.name,
        sort_order: s,
      });
      for (const question of section.questions) {
        const id = addQuestion({ subjectId: prefix, chapterId, sectionId }, question, seq++, null);
        // Only top-level questions get here, so sub-questions join no paper or category of their
        // own.
        addMemberships(id, question);
      }
    });
  });
  return rows;
}

/**
 * 900 rows come out as 400, 400 and 100. An empty list yields nothing, so no insert is sent
 * without rows.
 */
function* chunks<T>(rows: readonly T[]): Generator<T[]> {
  for (let start = 0; start < rows.length; start += CHUNK) yield rows.slice(start, start + CHUNK);
}

/** Inserts a subject's bank; the subject must exist. */
export async function loadBank(db: Kysely<Database>, bank: BankDefinition): Promise<void> {
  const rows = bankRows(bank);
  for (const chunk of chunks(rows.chapters))
    await db.insertInto('chapters').values(chunk).execute();
  for (const chunk of chunks(rows.sections))
    await db.insertInto('sections').values(chunk).execute();
  // Case questions come before their sub-questions, so parents exist when children arrive.
  for (const chunk of chunks(rows.questions))
    await db.insertInto('questions').values(chunk).execute();
  for (const chunk of chunks(rows.options)) {
    await db.insertInto('question_options').values(chunk).execute();
  }
  for (const chunk of chunks(rows.papers))
    await db.insertInto('past_papers').values(chunk).execute();
  // Each of these rows names a paper and a question, so both lists are inserted before it.
  for (const chunk of chunks(rows.paperQuestions)) {
    await db.insertInto('past_paper_questions').values(chunk).execute();
  }
  for (const chunk of chunks(rows.errorProne)) {
    await db.insertInto('error_prone_categories').values(chunk).execute();
  }
  for (const chunk of chunks(rows.errorProneQuestions)) {
    await db.insertInto('error_prone_questions').values(chunk).execute();
  }
}
