import type { ExamScoreConfig } from '../../services/exam';

export interface ExamInfo {
  title: string;
  questionCount: number;
  /** Minutes. */
  duration: number;
  passScore: number;
  totalScore: number;
}

export interface QuestionTypeRow {
  label: string;
  count: number;
  perScore: number;
  totalScore: number;
}

export interface ScoreRule {
  type: string;
  desc: string;
}

export const DEFAULT_EXAM_TITLE = '模拟考试';

/**
 * Builds a new object on each call, so that no two screens share one.
 */
export function defaultExamInfo(): ExamInfo {
  return {
    title: DEFAULT_EXAM_TITLE,
    questionCount: 0,
    duration: 90,
    passScore: 60,
    totalScore: 100,
  };
}

/** The paper's question types, in the order the paper grid shows them. */
const TYPE_KEYS: readonly (readonly [key: string, label: string])[] = [
  ['radio', '单选题'],
  ['multiple', '多选题'],
  ['judge', '判断题'],
  ['caseQue', '案例题'],
  ['fillBlank', '填空题'],
  ['shortAnswer', '简答题'],
];

export const SCORE_RULES: readonly ScoreRule[] = [
  { type: '单选题', desc: '每题只有一个正确选项，选错不得分' },
  { type: '多选题', desc: '每题至少一个正确选项，多选、少选、选错均不得分' },
  { type: '判断题', desc: '每题只有一个正确选项，选错不得分' },
];

/** A figure the configuration leaves at 0 (or out) takes its fallback. */
function numberOr(value: number | undefined, fallback: number): number {
  return value ? value : fallback;
}

/** The header figures of a loaded configuration; the title is the subject's name. */
export function examInfoOf(config: ExamScoreConfig, subjectName: string): ExamInfo {
  return {
    title: subjectName || DEFAULT_EXAM_TITLE,
    questionCount: numberOr(config.totalQueNum, 0),
    duration: numberOr(config.timeLimitMinutes, 90),
    passScore: numberOr(config.passScore, 60),
    totalScore: numberOr(config.totalScore, 100),
  };
}

/** One row per question type that the paper holds. */
export function questionTypeRows(config: ExamScoreConfig): QuestionTypeRow[] {
  const counts = config.ruleNumConfig;
  const points = config.ruleScoreConfig;
  return TYPE_KEYS.flatMap(([key, label]) => {
    const count = numberOr(counts[key], 0);
    if (count <= 0) return [];
    const perScore = numberOr(points[key], 1);
    return [{ label, count, perScore, totalScore: count * perScore }];
  });
}
