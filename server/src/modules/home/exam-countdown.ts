import { startOfDate } from '../../china-time.js';
import type { ExamTimeVo } from '@vantrel/contract/schemas';

const HOUR_MS = 60 * 60 * 1000;

/** Counts down to the start of the exam date (China time); nothing is left once it has begun. */
export function examCountdown(examDate: string, now: number): ExamTimeVo {
  const hours = Math.floor(Math.max(0, startOfDate(examDate) - now) / HOUR_MS);
  return { lastExamDays: Math.floor(hours / 24), lastExamHours: hours % 24, examTime: examDate };
}
