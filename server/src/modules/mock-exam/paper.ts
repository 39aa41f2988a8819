import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { topQuestionIdsOfType } from '../question-bank/bank-repository.js';
import type { ExamRule } from './exam-config.js';
import type { RunQuestion } from '../runs/record-repository.js';

/** Picks n of the items at random, in random order, without repeats. */
function sample<T>(items: readonly T[], n: number): T[] {
  const pool = [...items];
  const count = Math.min(n, pool.length);
  for (let i = 0; i < count; i++) {
    const j = randomInt(i, pool.length);
    [pool[i], pool[j]] = [pool[j] as T, pool[i] as T];
  }
  return pool.slice(0, count);
}

/**
 * Draws a paper from the subject's bank: each rule's number of questions of its
 * kind, kinds in rule order. A bank with fewer questions of a kind gives what it has.
 */
export async function drawPaper(
  db: Kysely<Database>,
  subjectId: string,
  rules: readonly ExamRule[],
): Promise<RunQuestion[]> {
  const paper: RunQuestion[] = [];
  for (const rule of rules) {
    if (rule.count <= 0) continue;
    const drawn = sample(await topQuestionIdsOfType(db, subjectId, rule.queType), rule.count);
    paper.push(...drawn.map((id) => ({ id, queType: rule.queType })));
  }
  return paper;
}
