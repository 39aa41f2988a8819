/*
 * Holds the statements with which a subject's question bank is read, written and retired. Long
 * lists go to the database in chunks, so one call may run several statements; the writing
 * functions open no transaction themselves, and the caller has to provide one if they are to
 * succeed or fail together. Chapters, papers, categories and questions carry their subject's id,
 * while sections reach it through their chapter.
 */
import type { Kysely } from 'kysely';
import type {
  ChapterTable,
  Database,
  QuestionOptionTable,
  QuestionTable,
} from '../../db/schema.js';

/** Rows per statement: well below the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 400;

/**
 * With 1000 rows it yields 400, 400 and 200; with none it yields nothing, so callers run no
 * statement and never build an empty "in" list. A question row of 14 columns makes 5600 parameters
 * per full chunk.
 */
export function* chunks<T>(rows: readonly T[]): Generator<T[]> {
  for (let start = 0; start < rows.length; start += CHUNK) yield rows.slice(start, start + CHUNK);
}

/**
 * The tables whose rows are retired through retireRows; questions have their own function.
 */
export type BankTable = 'chapters' | 'sections' | 'past_papers' | 'error_prone_categories';

/** Ids of a subject's rows, by table. */
export interface BankIds {
  chapters: string[];
  sections: string[];
  papers: string[];
  errorProne: string[];
}

/** Every option of the subject's questions, by question then letter. */
export async function subjectOptions(
  db: Kysely<Database>,
  subjectId: string,
): Promise<QuestionOptionTable[]> {
  return db
    .selectFrom('question_options')
    .innerJoin('questions', 'questions.id', 'question_options.question_id')
    .select([
      'question_options.question_id as question_id',
      'question_options.option_key as option_key',
      'question_options.content as content',
    ])
    .where('questions.subject_id', '=', subjectId)
    .orderBy('question_options.question_id')
    .orderBy('question_options.option_key')
    .execute();
}

/** Every question the subject holds, retired ones too. */
export async function subjectQuestions(
  db: Kysely<Database>,
  subjectId: string,
): Promise<QuestionTable[]> {
  // Retired rows are included so that an import can recognise a question that comes back.
  return db.selectFrom('questions').selectAll().where('subject_id', '=', subjectId).execute();
}

/** Which of these ids another subject's rows already hold. */
export async function idsOfOtherSubjects(
  db: Kysely<Database>,
  subjectId: string,
  ids: BankIds & { questions: string[] },
): Promise<string[]> {
  const taken: string[] = [];
  // These tables have a subject_id of their own and can share one query; sections are looked up
  // separately below.
  const probes: [BankTable | 'questions', string[]][] = [
    ['chapters', ids.chapters],
    ['past_papers', ids.papers],
    ['error_prone_categories', ids.errorProne],
    ['questions', ids.questions],
  ];
  for (const [table, all] of probes) {
    for (const chunk of chunks(all)) {
      // The cast only satisfies the type checker, which can't follow a union of tables; the
      // statement uses the table's real name.
      const rows = await db
        .selectFrom(table as 'chapters')
        .select('id')
        .where('id', 'in', chunk)
        .where('subject_id', '<>', subjectId)
        .execute();
      taken.push(...rows.map((row) => row.id));
    }
  }
  // A section belongs to the subject of its chapter, hence the join.
  for (const chunk of chunks(ids.sections)) {
    const rows = await db
      .selectFrom('sections')
      .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
      .select('sections.id as id')
      .where('sections.id', 'in', chunk)
      .where('chapters.subject_id', '<>', subjectId)
      .execute();
    taken.push(...rows.map((row) => row.id));
  }
  // An id may appear more than once, because two tables can hold the same one.
  return taken;
}

/** The ids of the subject's chapters, sections, papers and categories, retired ones too. */
export async function subjectRowIds(db: Kysely<Database>, subjectId: string): Promise<BankIds> {
  const [chapters, sections, papers, errorProne] = await Promise.all([
    db.selectFrom('chapters').select('id').where('subject_id', '=', subjectId).execute(),
    db
      .selectFrom('sections')
      .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
      .select('sections.id as id')
      .where('chapters.subject_id', '=', subjectId)
      .execute(),
    db.selectFrom('past_papers').select('id').where('subject_id', '=', subjectId).execute(),
    db
      .selectFrom('error_prone_categories')
      .select('id')
      .where('subject_id', '=', subjectId)
      .execute(),
  ]);
  const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
  return {
    chapters: ids(chapters),
    sections: ids(sections),
    papers: ids(papers),
    errorProne: ids(errorProne),
  };
}

/** Inserts rows, or brings existing ones (by id) back to these values. */
export async function upsertRows<T extends BankTable | 'questions'>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Database[T][],
): Promise<void> {
  // With no rows there is nothing to take the columns from, and nothing to write.
  const first = rows[0];
  if (!first) return;
  // The first row decides which columns are updated, so all rows must have the same ones. The id
  // is left out because it is what the conflict is matched on.
  const columns = Object.keys(first).filter((column) => column !== 'id');
  // Rows are matched by id alone, so another subject's row with the same id would be overwritten;
  // foreignIds in the writer finds such ids beforehand. Ids must also be unique within the rows,
  // since PostgreSQL refuses to update one row twice in a statement. "excluded" is the row that
  // was to be inserted, so a null retired_at in it brings a retired row back.
  for (const chunk of chunks(rows)) {
    await db
      .insertInto(table as 'chapters')
      .values(chunk as ChapterTable[])
      .onConflict((conflict) =>
        conflict
          .column('id')
          .doUpdateSet((eb) =>
            Object.fromEntries(
              columns.map((column) => [column, eb.ref(`excluded.${column as 'name'}`)]),
            ),
          ),
      )
      .execute();
  }
}

/** The questions' options become these. */
export async function replaceOptions(
  db: Kysely<Database>,
  questionIds: readonly string[],
  options: readonly QuestionOptionTable[],
): Promise<void> {
  // The old options go first, so a question that shrinks from four options to three keeps no
  // fourth. A question listed without new options ends up with none.
  for (const chunk of chunks(questionIds)) {
    await db.deleteFrom('question_options').where('question_id', 'in', chunk).execute();
  }
  for (const chunk of chunks(options)) {
    await db.insertInto('question_options').values(chunk).execute();
  }
}

/**
 * Stamps every id it is given, even one already retired. The import plan lists only questions that
 * are not retired yet, so earlier retirement times stay as they were.
 */
export async function retireQuestions(
  db: Kysely<Database>,
  ids: readonly string[],
  now: number,
): Promise<void> {
  for (const chunk of chunks(ids)) {
    await db.updateTable('questions').set({ retired_at: now }).where('id', 'in', chunk).execute();
  }
}

/** Sets retired_at on those of the rows not retired already. */
export async function retireRows(
  db: Kysely<Database>,
  table: BankTable,
  ids: readonly string[],
  now: number,
): Promise<void> {
  for (const chunk of chunks(ids)) {
    // The null check keeps the time of the first retirement when a later import leaves the row out
    // again.
    await db
      .updateTable(table as 'chapters')
      .set({ retired_at: now })
      .where('id', 'in', chunk)
      .where('retired_at', 'is', null)
      .execute();
  }
}

/**
 * The ids say whose memberships are cleared, the rows what is put in their place. A paper or
 * category listed without rows ends up empty; rows for one that isn't listed are added to what it
 * already has.
 */
export interface Memberships {
  paperIds: readonly string[];
  categoryIds: readonly string[];
  paperQuestions: readonly Database['past_paper_questions'][];
  errorProneQuestions: readonly Database['error_prone_questions'][];
}

/** The questions of these papers and categories become the given ones. */
export async function replaceMemberships(
  db: Kysely<Database>,
  memberships: Memberships,
): Promise<void> {
  // All deletes come before the inserts, so new rows can't meet the old ones of the same paper or
  // category.
  for (const chunk of chunks(memberships.paperIds)) {
    await db.deleteFrom('past_paper_questions').where('paper_id', 'in', chunk).execute();
  }
  for (const chunk of chunks(memberships.categoryIds)) {
    await db.deleteFrom('error_prone_questions').where('category_id', 'in', chunk).execute();
  }
  for (const chunk of chunks(memberships.paperQuestions)) {
    await db.insertInto('past_paper_questions').values(chunk).execute();
  }
  for (const chunk of chunks(memberships.errorProneQuestions)) {
    await db.insertInto('error_prone_questions').values(chunk).execute();
  }
}

/**
 * Marks a change of the subject's questions or options: caches of its bank are
 * keyed by this version. Run it in the transaction that makes the change.
 */
export async function bumpBankVersion(db: Kysely<Database>, subjectId: string): Promise<void> {
  // The database does the addition, so two bumps can't both start from the same value read earlier
  // and lose one.
  await db
    .updateTable('subjects')
    .set((eb) => ({ bank_version: eb('bank_version', '+', 1) }))
    .where('id', '=', subjectId)
    .execute();
}
