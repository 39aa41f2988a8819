import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { BankVersion } from '../question-bank/bank-cache.js';
import { giveWay } from './give-way.js';
import type { RunQuestion } from './run-repository.js';

// The top-level questions of a subject in use, in bank order: the order of
// sequential practice, and the pool that practice by type and mock-exam papers
// are drawn from. Read a chunk at a time, so that a large bank never holds up
// other requests for long, and kept per bank version.

/** Narrows a subject's top-level questions to a chapter, a section or a kind. */
export type QuestionFilter =
  { chapterId: string } | { sectionId: string } | { queType: number } | Record<string, never>;

/** Rows read at once of a large bank, between which other requests get their turn. */
export const READ_CHUNK = 2_000;

/** A subject's top-level questions in use, in bank order. */
export function topLevelQuestions(
  db: Kysely<Database>,
  subjectId: string,
  filter: QuestionFilter = {},
): Promise<RunQuestion[]> {
  return readTopLevel(db, subjectId, filter, true);
}

async function readTopLevel(
  db: Kysely<Database>,
  subjectId: string,
  filter: QuestionFilter,
  inUseOnly: boolean,
): Promise<RunQuestion[]> {
  const questions: RunQuestion[] = [];
  for (let after = -Infinity; ;) {
    let query = db
      .selectFrom('questions')
      .select(['id', 'que_type as queType', 'seq'])
      .where('subject_id', '=', subjectId)
      .where('parent_id', 'is', null);
    if (inUseOnly) query = query.where('retired_at', 'is', null);
    if (after !== -Infinity) query = query.where('seq', '>', after);
    if ('chapterId' in filter) query = query.where('chapter_id', '=', filter.chapterId);
    if ('sectionId' in filter) query = query.where('section_id', '=', filter.sectionId);
    if ('queType' in filter) query = query.where('que_type', '=', filter.queType);
    const rows = await query.orderBy('seq').limit(READ_CHUNK).execute();
    for (const row of rows) questions.push({ id: row.id, queType: row.queType });
    const last = rows.at(-1);
    if (!last || rows.length < READ_CHUNK) return questions;
    after = last.seq;
    await giveWay();
  }
}

/** The bank version's questions in use, in bank order, read once per version. */
export function bankOrder(db: Kysely<Database>, bank: BankVersion): Promise<RunQuestion[]> {
  return bank.memo('bankOrder', () => topLevelQuestions(db, bank.subjectId));
}

/** The bank version's questions in use of one kind, in bank order. */
export function questionsOfType(
  db: Kysely<Database>,
  bank: BankVersion,
  queType: number,
): Promise<RunQuestion[]> {
  return bank.memo(`questionsOfType:${queType}`, async () =>
    (await bankOrder(db, bank)).filter((question) => question.queType === queType),
  );
}

/**
 * The type of every top-level question of the bank version, retired ones too (the
 * runs that hold them still show them), read once per version: how an answer finds
 * its run's next open question without reading the bank. Loaded before the
 * answer's transaction, which on SQLite's one connection could not wait for a read.
 */
export function questionTypes(
  db: Kysely<Database>,
  bank: BankVersion,
): Promise<ReadonlyMap<string, number>> {
  return bank.memo(
    'questionTypes',
    async () =>
      new Map(
        (await readTopLevel(db, bank.subjectId, {}, false)).map((question) => [
          question.id,
          question.queType,
        ]),
      ),
  );
}
