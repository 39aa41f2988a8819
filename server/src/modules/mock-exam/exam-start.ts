import type { PracticeStart } from '@vantrel/contract/schemas';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { practiceStart } from '../runs/practice-start.js';
import { createRun, findRunBySelection } from '../runs/run-repository.js';
import type { Caller } from '../../http/caller.js';
import { remainingAt } from './exam-clock.js';
import { readExamConfig } from './exam-config-repository.js';
import type { ExamConfig } from './exam-config.js';
import { OPEN_EXAM_KEY, insertExamState, setClock } from './exam-repository.js';
import { currentExam } from './hand-in.js';
import { drawPaper } from './paper.js';
import type { BankVersion } from '../question-bank/bank-cache.js';
import type { StoredOrders } from '../runs/run-order.js';
import { REFUSAL } from '../../http/refusals.js';

export interface ExamStart extends PracticeStart {
  /** Exam time left in milliseconds. */
  countdownTime: number;
}

type Started = ExamStart | { refusal: string };

function pointsByType(config: ExamConfig): string {
  return JSON.stringify(
    Object.fromEntries(config.rules.map((rule) => [rule.queType, rule.points])),
  );
}

/** The learner's unfinished exam with the time it has left, if it still has any. */
async function resume(
  db: Kysely<Database>,
  orders: StoredOrders,
  caller: Caller,
  subjectId: string,
  pageSize: number,
  now: number,
): Promise<ExamStart | undefined> {
  const open = await findRunBySelection(
    db,
    caller,
    subjectId,
    ExerciseType.MockExam,
    OPEN_EXAM_KEY,
  );
  if (!open) return undefined;
  const exam = await currentExam(db, caller, open.id, now);
  if (!exam || exam.state.submitted_at !== null) return undefined;
  const remaining = remainingAt(exam.state, now);
  // From here the clock runs again; the time away beyond one report interval is not counted.
  await setClock(db, exam.record.id, remaining, now);
  return { ...(await practiceStart(db, orders, exam.record, pageSize)), countdownTime: remaining };
}

/**
 * Continues the learner's unfinished mock exam of the subject, or draws a new
 * paper from the subject's configuration and starts its clock.
 */
export async function startMockExam(
  db: Kysely<Database>,
  orders: StoredOrders,
  caller: Caller,
  bank: BankVersion,
  pageSize: number,
  now: number,
): Promise<Started> {
  const { subjectId } = bank;
  const config = await readExamConfig(db, subjectId);
  if (!config) return { refusal: REFUSAL.noMockExam };
  const resumed = await resume(db, orders, caller, subjectId, pageSize, now);
  if (resumed) return resumed;

  const questions = await drawPaper(db, bank, config.rules);
  if (questions.length === 0) return { refusal: REFUSAL.noQuestions };
  const timeLimit = config.timeLimitMinutes * 60_000;
  const record = await createRun(
    db,
    orders,
    caller,
    {
      subjectId,
      exerciseType: ExerciseType.MockExam,
      filterKey: OPEN_EXAM_KEY,
      questions,
      // Scoring reads the paper with its questions' sub-question counts in one query.
      rowPerQuestion: true,
      // The paper and its clock are written together: a start either happens whole or not.
      createdWith: (trx, recordId) =>
        insertExamState(trx, {
          record_id: recordId,
          time_limit_ms: timeLimit,
          remaining_ms: timeLimit,
          clock_at: now,
          pass_score: config.passScore,
          total_score: config.totalScore,
          points_json: pointsByType(config),
          submitted_at: null,
          score: null,
          right_count: null,
          wrong_count: null,
          unanswered_count: null,
        }),
    },
    now,
  );
  return { ...(await practiceStart(db, orders, record, pageSize)), countdownTime: timeLimit };
}
