import type { CategoryItem } from '../../services/practice';
import { difficultyLevel, figure, idText, roundHalfUp } from './catalogue-figures';

/** A past paper as the list shows it. */
export interface PastPaperRow {
  id: string;
  pastExamId: string;
  title: string;
  difficulty: number;
  userCount: number;
  completionQueCount: number;
  totalQueCount: number;
  correctRate: number;
  hasProgress: boolean;
  /** Percent of the paper answered, a whole number. */
  progressPercent: number;
}

export interface PastPaperTotals {
  total: number;
  /** Papers with at least one question answered. */
  completed: number;
  /** Mean correct rate of the papers above 0, a whole percentage. */
  avgCorrectRate: number;
}

export function pastPaperRow(item: CategoryItem): PastPaperRow {
  const key = idText(item.pastExamId);
  const done = figure(item.completionQueCount);
  const total = figure(item.totalQueCount);
  return {
    id: key,
    pastExamId: key,
    title: item.pastExamName ?? '',
    difficulty: difficultyLevel(item.difficulty),
    userCount: figure(item.practiceCount),
    completionQueCount: done,
    totalQueCount: total,
    correctRate: figure(item.correctRate),
    hasProgress: done > 0,
    progressPercent: total === 0 ? 0 : roundHalfUp((done / total) * 100),
  };
}

export function pastPaperTotals(rows: readonly PastPaperRow[]): PastPaperTotals {
  const rated = rows.filter((row) => row.correctRate > 0);
  const sum = rated.reduce((total, row) => total + row.correctRate, 0);
  return {
    total: rows.length,
    completed: rows.filter((row) => row.hasProgress).length,
    avgCorrectRate: rated.length === 0 ? 0 : roundHalfUp(sum / rated.length),
  };
}
