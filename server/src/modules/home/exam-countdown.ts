import { startOfDate } from '../../china-time.js';

const HOUR_MS = 60 * 60 * 1000;

/** The time left until the exam day begins, as the home screen's countdown shows it. */
export interface ExamTimeVo {
  lastExamDays: number;
  /** Whole hours beyond the whole days. */
  lastExamHours: number;
  examTime: string;
}

/** Counts down to the start of the exam date (China time); nothing is left once it has begun. */
export function examCountdown(examDate: string, now: number): ExamTimeVo {
  const hours = Math.floor(Math.max(0, startOfDate(examDate) - now) / HOUR_MS);
  return { lastExamDays: Math.floor(hours / 24), lastExamHours: hours % 24, examTime: examDate };
}
