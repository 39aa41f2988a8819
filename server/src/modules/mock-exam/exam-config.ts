import { QuestionType } from '@vantrel/contract/vocabulary';

/** The keys the exam entry screen reads, by question kind, in its display order. */
export const RULE_KEYS: readonly (readonly [string, number])[] = [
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
