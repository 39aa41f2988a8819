/*
 * Works out where a learner goes on in a run, by reading the one question at its open position,
 * turning that position into a page and, when some of its sub-questions are answered, naming the
 * first that is not.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { listSubQuestions } from '../question-bank/bank-repository.js';
import { OWN_ROW, answersOf } from './answer-repository.js';
import type { PracticeRecord } from './run-repository.js';
import { orderSlice, type StoredOrders } from './run-order.js';
import type { PracticeStart } from '@vantrel/contract/schemas';

async function firstOpenSubQuestion(
  db: Kysely<Database>,
  recordId: string,
  questionId: string,
): Promise<string> {
  const answered = new Set(
    (await answersOf(db, recordId, [questionId]))
      .map((row) => row.sub_question_id)
      .filter((id) => id !== OWN_ROW),
  );
  // With no sub-question answered, the bank is not read at all.
  if (answered.size === 0) return '';
  const open = (await listSubQuestions(db, questionId)).find((sub) => !answered.has(sub.id));
  return open?.id ?? '';
}

export async function practiceStart(
  db: Kysely<Database>,
  orders: StoredOrders,
  record: PracticeRecord,
  pageSize: number,
): Promise<PracticeStart> {
  const [open] =
    record.openPosition < record.questionCount
      ? await orderSlice(db, orders, record, record.openPosition, 1)
      : [];
  // Positions count from 0 and pages from 1: with 4 per page, position 4 gives floor(4 / 4) + 1 =
  // 2.
  return {
    recordId: record.id,
    totalQueNum: record.questionCount,
    answerQueNum: record.answered,
    pageNo: open ? Math.floor(open.position / pageSize) + 1 : 1,
    nextQueId: open?.questionId ?? '',
    nextSubQueId: open ? await firstOpenSubQuestion(db, record.id, open.questionId) : '',
  };
}
