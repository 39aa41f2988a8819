import type { MockExamResult } from '../../services/exam';

export interface ResultFigures {
  score: number;
  totalScore: number;
  submitTime: string;
  usedTime: string;
  /** Correct rate in percent. */
  accuracy: number;
  totalQuestions: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
}

function decimal(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A local time as YYYY-MM-DD HH:MM:SS. */
export function localDateTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = [at.getFullYear(), pad(at.getMonth() + 1), pad(at.getDate())].join('-');
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].map(pad).join(':');
  return `${date} ${time}`;
}

/**
 * The backend's rate when it sends one (the text "0" included); otherwise
 * right answers among the answered questions, rounded to a whole percent.
 */
export function correctRate(
  rightRate: MockExamResult['rightRate'],
  correct: number,
  wrong: number,
): number {
  if (rightRate !== undefined && rightRate !== null && rightRate !== '' && rightRate !== 0) {
    return decimal(rightRate);
  }
  const answered = correct + wrong;
  // Multiplying first keeps halves exact (29 of 200 is 14.5, not 14.4999…).
  return answered > 0 ? Math.round((correct * 100) / answered) : 0;
}

/** The first full mark the backend sends that is not 0. */
function fullMarkOf(data: MockExamResult): number {
  for (const value of [data.totalScore, data.fullScore, data.examScore]) {
    const n = decimal(value);
    if (n !== 0) return n;
  }
  return 100;
}

export function resultFigures(data: MockExamResult, now: Date): ResultFigures {
  const correctCount = data.rightQueNum ?? 0;
  const wrongCount = data.wrongQueNum ?? 0;
  return {
    score: decimal(data.score),
    totalScore: fullMarkOf(data),
    submitTime: data.submitTime || localDateTime(now),
    usedTime: data.duration || '0s',
    accuracy: correctRate(data.rightRate, correctCount, wrongCount),
    totalQuestions: data.totalQueNum ?? 0,
    correctCount,
    wrongCount,
    unansweredCount: data.unAnswerNum ?? 0,
  };
}
