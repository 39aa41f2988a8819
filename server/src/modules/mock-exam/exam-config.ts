import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';

/** The keys the exam entry screen reads, by question kind, in its display order. */
const RULE_KEYS: readonly (readonly [string, number])[] = [
  ['radio', QuestionType.Single],
  ['multiple', QuestionType.Multiple],
  ['judge', QuestionType.Judge],
  ['caseQue', QuestionType.Case],
  ['shortAnswer', QuestionType.Essay],
];

export interface ExamRule {
  queType: number;
  count: number;
  /** Points per question. */
  points: number;
}

export interface ExamConfig {
  timeLimitMinutes: number;
  passScore: number;
  totalScore: number;
  rules: ExamRule[];
}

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

/** The configuration as the exam entry screen reads it. */
export function scoreConfig(config: ExamConfig) {
  const ruleNumConfig: Record<string, number> = {};
  const ruleScoreConfig: Record<string, number> = {};
  for (const [key, queType] of RULE_KEYS) {
    const rule = config.rules.find((candidate) => candidate.queType === queType);
    ruleNumConfig[key] = rule?.count ?? 0;
    ruleScoreConfig[key] = rule?.points ?? 0;
  }
  return {
    totalQueNum: config.rules.reduce((sum, rule) => sum + rule.count, 0),
    timeLimitMinutes: config.timeLimitMinutes,
    passScore: config.passScore,
    totalScore: config.totalScore,
    ruleNumConfig,
    ruleScoreConfig,
  };
}
