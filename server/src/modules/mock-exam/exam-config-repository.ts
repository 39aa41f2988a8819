/*
 * Reads and writes a subject's mock exam configuration, kept as one row of limits in one table and
 * one row per question kind in another. Both functions translate between column names and the
 * ExamConfig shape.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { RULE_KEYS, type ExamConfig } from './exam-config.js';

export async function readExamConfig(
  db: Kysely<Database>,
  subjectId: string,
): Promise<ExamConfig | undefined> {
  const config = await db
    .selectFrom('mock_exam_configs')
    .selectAll()
    .where('subject_id', '=', subjectId)
    .executeTakeFirst();
  if (!config) return undefined;
  const rules = await db
    .selectFrom('mock_exam_rules')
    .select(['que_type as queType', 'question_count as count', 'points'])
    .where('subject_id', '=', subjectId)
    .execute();
  // The query sets no row order, so the rules are sorted by their place in RULE_KEYS. A kind not
  // listed there has index -1 and would sort first.
  const order = RULE_KEYS.map(([, queType]) => queType);
  return {
    timeLimitMinutes: config.time_limit_minutes,
    passScore: config.pass_score,
    totalScore: config.total_score,
    rules: rules.sort((a, b) => order.indexOf(a.queType) - order.indexOf(b.queType)),
  };
}

export async function saveExamConfig(
  db: Kysely<Database>,
  subjectId: string,
  config: ExamConfig,
): Promise<void> {
  // These are plain inserts that do not replace stored rows. Both use the given db, so a
  // transaction passed in covers the pair.
  await db
    .insertInto('mock_exam_configs')
    .values({
      subject_id: subjectId,
      time_limit_minutes: config.timeLimitMinutes,
      pass_score: config.passScore,
      total_score: config.totalScore,
    })
    .execute();
  await db
    .insertInto('mock_exam_rules')
    .values(
      config.rules.map((rule) => ({
        subject_id: subjectId,
        que_type: rule.queType,
        question_count: rule.count,
        points: rule.points,
      })),
    )
    .execute();
}
