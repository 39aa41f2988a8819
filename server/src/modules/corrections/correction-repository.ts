/*
 * Stores a learner's error report on a question as a new row, so repeated reports on the same
 * question stand side by side.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

export interface Correction {
  questionId: string;
  /**
   * Stored as one comma-separated text in the order given here; an empty list becomes an empty
   * text.
   */
  correctionTypes: readonly string[];
  description: string;
}

export async function saveCorrection(
  db: Kysely<Database>,
  caller: Caller,
  correction: Correction,
  now: number,
): Promise<void> {
  await db
    .insertInto('question_corrections')
    .values({
      id: randomUUID(),
      account_id: caller.accountId,
      question_id: correction.questionId,
      correction_types: correction.correctionTypes.join(','),
      description: correction.description,
      created_at: now,
    })
    .execute();
}
