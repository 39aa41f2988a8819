import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { BankVersion } from './bank-cache.js';
import { readQuestions, type BankQuestion } from './bank-repository.js';

/**
 * The bank's questions of the given top-level ids, from memory, reading from the
 * database only those this version has not read yet (a page of them at a time).
 */
export function cachedQuestions(
  db: Kysely<Database>,
  bank: BankVersion,
  ids: readonly string[],
): Promise<Map<string, BankQuestion>> {
  return bank.memoMany('question:', ids, (missing) => readQuestions(db, bank.subjectId, missing));
}
