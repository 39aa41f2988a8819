// Reading the figures of the practice catalogue screens, which the backend may
// send as numbers or as their decimal text.

/** A count or rate as a number; 0 when absent, empty or not a number. */
export function figure(value: number | string | null | undefined): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** An identifier as text; empty when absent. */
export function idText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A whole percentage, halves rounded up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export type DifficultyClass = 'easy' | 'medium' | 'hard';

/** A difficulty of 2 or less is easy, 3 or 4 medium, 5 or more hard. */
export function getDifficultyClass(level: number): DifficultyClass {
  if (level <= 2) return 'easy';
  return level <= 4 ? 'medium' : 'hard';
}

/** A difficulty level; 5 (hard) when absent or 0. */
export function difficultyLevel(value: number | string | null | undefined): number {
  return figure(value) || 5;
}
