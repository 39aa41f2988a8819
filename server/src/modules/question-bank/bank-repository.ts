import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/** A question as the bank holds it, before any learner's data is added. */
export interface BankQuestion {
  id: string;
  queType: number;
  content: string;
  material: string;
  image: string;
  answer: string;
  analysis: string;
  referenceAnswer: string;
  options: { key: string; content: string }[];
  /** The sub-questions of a case question, in order; empty for other kinds. */
  subQuestions: BankQuestion[];
}

const QUESTION_COLUMNS = [
  'id',
  'parent_id',
  'que_type',
  'content',
  'material',
  'image',
  'answer',
  'analysis',
  'reference_answer',
] as const;

/**
 * A sub-question that a re-import dropped from its case question is no longer
 * shown; a retired case question, still shown in the runs that hold it, keeps
 * all its sub-questions.
 */
function isShownSub(retiredAt: number | null, parentRetired: boolean): boolean {
  return retiredAt === null || parentRetired;
}

/** The subject's top-level questions of the given ids, with their options and sub-questions. */
export async function readQuestions(
  db: Kysely<Database>,
  subjectId: string,
  ids: readonly string[],
): Promise<Map<string, BankQuestion>> {
  const byId = new Map<string, BankQuestion>();
  if (ids.length === 0) return byId;
  // By primary key alone, the subject checked here: given the subject too, SQLite
  // without statistics (a fresh file, a new import) walks the subject's index instead.
  const tops = (
    await db
      .selectFrom('questions')
      .select([...QUESTION_COLUMNS, 'retired_at', 'subject_id'])
      .where('id', 'in', ids)
      .execute()
  ).filter((row) => row.subject_id === subjectId && row.parent_id === null);
  const retiredTops = new Set(tops.filter((row) => row.retired_at !== null).map((row) => row.id));
  const subs = (
    await db
      .selectFrom('questions')
      .select([...QUESTION_COLUMNS, 'retired_at'])
      .where('parent_id', 'in', ids)
      .orderBy('seq')
      .execute()
  ).filter((sub) => isShownSub(sub.retired_at, retiredTops.has(sub.parent_id ?? '')));
  const all = [...tops, ...subs];
  if (all.length === 0) return byId;
  const options = await db
    .selectFrom('question_options')
    .select(['question_id', 'option_key', 'content'])
    .where(
      'question_id',
      'in',
      all.map((row) => row.id),
    )
    .orderBy('option_key')
    .execute();

  for (const row of all) {
    byId.set(row.id, {
      id: row.id,
      queType: row.que_type,
      content: row.content,
      material: row.material,
      image: row.image,
      answer: row.answer,
      analysis: row.analysis,
      referenceAnswer: row.reference_answer,
      options: [],
      subQuestions: [],
    });
  }
  for (const option of options) {
    byId.get(option.question_id)?.options.push({ key: option.option_key, content: option.content });
  }
  for (const sub of subs) {
    const child = byId.get(sub.id);
    if (child && sub.parent_id !== null) byId.get(sub.parent_id)?.subQuestions.push(child);
    byId.delete(sub.id);
  }
  return byId;
}

/** The subject's bank version, which keys the caches of its bank; undefined for an unknown subject. */
export async function subjectBankVersion(
  db: Kysely<Database>,
  subjectId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('subjects')
    .select('bank_version')
    .where('id', '=', subjectId)
    .executeTakeFirst();
  return row?.bank_version;
}

/** A question or sub-question of any subject of the tenant. */
export async function findQuestion(db: Kysely<Database>, tenantId: string, id: string) {
  return db
    .selectFrom('questions')
    .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
    .select([
      'questions.id as id',
      'questions.subject_id as subjectId',
      'questions.parent_id as parentId',
      'questions.que_type as queType',
      'questions.answer as answer',
    ])
    .where('subjects.tenant_id', '=', tenantId)
    .where('questions.id', '=', id)
    .executeTakeFirst();
}

/** The sub-questions of a case question, in order, with what judging them needs. */
export async function listSubQuestions(db: Kysely<Database>, parentId: string) {
  const rows = await db
    .selectFrom('questions as sub')
    .innerJoin('questions as parent', 'parent.id', 'sub.parent_id')
    .select([
      'sub.id as id',
      'sub.que_type as queType',
      'sub.answer as answer',
      'sub.retired_at as retiredAt',
      'parent.retired_at as parentRetiredAt',
    ])
    .where('sub.parent_id', '=', parentId)
    .orderBy('sub.seq')
    .execute();
  return rows
    .filter((row) => isShownSub(row.retiredAt, row.parentRetiredAt !== null))
    .map(({ id, queType, answer }) => ({ id, queType, answer }));
}

/** Top-level questions of the subject in use, essays included. */
export async function countBankQuestions(db: Kysely<Database>, subjectId: string): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
