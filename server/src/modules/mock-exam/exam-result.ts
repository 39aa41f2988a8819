/*
 * Builds the result screen's data for a handed-in exam. The score and counts are read from the
 * stored exam row, while the answer sheet's outcomes are worked out again from the answers. Both
 * parts are then joined to the paper and the caller's favourites.
 */
import type { Kysely } from 'kysely';
import { dateTimeText } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import { favoriteIds } from '../favorites/favorite-repository.js';
import type { Caller } from '../../http/caller.js';
import type { Exam } from './exam-repository.js';
import { paperOf } from './exam-repository.js';
import { scoreExam } from './hand-in.js';
import type { MockExamResult } from '@vantrel/contract/schemas';

/** "1小时2分3秒", "12分5秒" or "40秒". */
function durationText(ms: number): string {
  // Rounding to whole seconds comes before the split, so 59,600 ms reads as one minute and zero
  // seconds, never as 60 seconds.
  const seconds = Math.max(0, Math.round(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}小时${minutes}分${rest}秒`;
  if (minutes > 0) return `${minutes}分${rest}秒`;
  return `${rest}秒`;
}

/**
 * Reaching the pass mark is enough: 6 of a required 6 passes. The history queries repeat this rule
 * in SQL.
 */
export function isPassed(score: number, passScore: number): boolean {
  return score >= passScore;
}

/** The result of a handed-in exam, its answer sheet in paper order. */
export async function examResult(
  db: Kysely<Database>,
  caller: Caller,
  exam: Exam,
): Promise<MockExamResult> {
  const { state } = exam;
  const paper = await paperOf(db, exam.record.id);
  // Only the outcomes are taken; the total shown stays the one stored at hand-in.
  const { outcomes } = await scoreExam(db, exam);
  const favorites = await favoriteIds(
    db,
    caller,
    paper.map((question) => question.questionId),
  );
  const score = state.score ?? 0;
  const right = state.right_count ?? 0;
  const wrong = state.wrong_count ?? 0;
  // The rate leaves unanswered questions out: one right and one wrong give 50, however many are
  // open. With nothing counted it is 0, which avoids dividing by zero.
  return {
    recordId: exam.record.id,
    score,
    totalScore: state.total_score,
    passScore: state.pass_score,
    isPass: isPassed(score, state.pass_score) ? '1' : '0',
    submitTime: dateTimeText(state.submitted_at ?? state.clock_at),
    duration: durationText(state.time_limit_ms - state.remaining_ms),
    totalQueNum: paper.length,
    rightQueNum: right,
    wrongQueNum: wrong,
    unAnswerNum: state.unanswered_count ?? 0,
    rightRate: right + wrong > 0 ? Math.round((right / (right + wrong)) * 100) : 0,
    answerSheetList: paper.map((question, i) => ({
      serialNumber: i + 1,
      queId: question.questionId,
      queType: question.queType,
      answerStatus: outcomes.get(question.questionId) ?? null,
      isCollect: favorites.has(question.questionId),
    })),
  };
}
