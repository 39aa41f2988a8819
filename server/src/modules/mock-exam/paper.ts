import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { BankVersion } from '../question-bank/bank-cache.js';
import { questionsOfType } from '../runs/bank-order.js';
import type { RunQuestion } from '../runs/run-repository.js';
import type { ExamRule } from './exam-config.js';

/**
 * Picks n of the items at random without repeats, each set of n equally likely,
 * in random order (Floyd's sampling, then shuffled): the work is in n, not in the
 * size of the pool, and the pool is left as it is.
 */
export function sample<T>(items: readonly T[], n: number): T[] {
  const count = Math.min(n, items.length);
  const picked = new Set<number>();
  for (let j = items.length - count; j < items.length; j++) {
    const i = randomInt(0, j + 1);
    picked.add(picked.has(i) ? j : i);
  }
  const drawn = [...picked].map((i) => items[i] as T);
  for (let i = drawn.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [drawn[i], drawn[j]] = [drawn[j] as T, drawn[i] as T];
  }
  return drawn;
}

/** The ids of the bank version's questions in use of one kind, listed once per version. */
function idsOfType(db: Kysely<Database>, bank: BankVersion, queType: number): Promise<string[]> {
  return bank.memo(`typeIds:${queType}`, async () =>
    (await questionsOfType(db, bank, queType)).map((question) => question.id),
  );
}

/**
 * Draws a paper from the subject's bank: each rule's number of questions of its
 * kind, kinds in rule order. A bank with fewer questions of a kind gives what it has.
 */
export async function drawPaper(
  db: Kysely<Database>,
  bank: BankVersion,
  rules: readonly ExamRule[],
): Promise<RunQuestion[]> {
  const paper: RunQuestion[] = [];
  for (const rule of rules) {
    if (rule.count <= 0) continue;
    const drawn = sample(await idsOfType(db, bank, rule.queType), rule.count);
    paper.push(...drawn.map((id) => ({ id, queType: rule.queType })));
  }
  return paper;
}
