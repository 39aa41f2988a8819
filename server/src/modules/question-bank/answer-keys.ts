import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { BankVersion } from './bank-cache.js';
import { readQuestions, type BankQuestion } from './bank-repository.js';

/** What judging an answer needs of a question: its kind, its right answer, its options' letters. */
export interface AnswerKey {
  id: string;
  queType: number;
  answer: string;
  optionKeys: readonly string[];
  /** The sub-questions of a case question, in order; empty for other kinds. */
  subs: readonly AnswerKey[];
}

function answerKey(question: BankQuestion): AnswerKey {
  return {
    id: question.id,
    queType: question.queType,
    answer: question.answer,
    optionKeys: question.options.map((option) => option.key),
    subs: question.subQuestions.map(answerKey),
  };
}

/**
 * The answer keys of the bank's top-level questions of these ids, read once per
 * bank version, so that an answer is judged with no read of the bank. An id the
 * bank does not hold at the top level is left out.
 */
export function answerKeys(
  db: Kysely<Database>,
  bank: BankVersion,
  ids: readonly string[],
): Promise<Map<string, AnswerKey>> {
  return bank.memoMany('answer-key:', ids, async (missing) => {
    const questions = await readQuestions(db, bank.subjectId, missing);
    return new Map([...questions].map(([id, question]) => [id, answerKey(question)]));
  });
}
