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

/** A local time as YYYY-MM-DD HH:MM:SS. */
export function localDateTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = [at.getFullYear(), pad(at.getMonth() + 1), pad(at.getDate())].join('-');
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].map(pad).join(':');
  return `${date} ${time}`;
}

function decimal(value: string | number): number {
  const n = value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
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
  if (rightRate !== '' && rightRate !== 0) return decimal(rightRate);
  const answered = correct + wrong;
  // Multiplying first keeps halves exact (29 of 200 is 14.5, not 14.4999…).
  return answered > 0 ? Math.round((correct * 100) / answered) : 0;
}

/** The first full mark the backend sends that is not 0. */
function fullMarkOf(data: MockExamResult): number {
  return data.totalScore || data.fullScore || data.examScore || 100;
}

export function resultFigures(data: MockExamResult, now: Date): ResultFigures {
  return {
    score: data.score,
    totalScore: fullMarkOf(data),
    submitTime: data.submitTime || localDateTime(now),
    usedTime: data.duration || '0s',
    accuracy: correctRate(data.rightRate, data.rightQueNum, data.wrongQueNum),
    totalQuestions: data.totalQueNum,
    correctCount: data.rightQueNum,
    wrongCount: data.wrongQueNum,
    unansweredCount: data.unAnswerNum,
  };
}
