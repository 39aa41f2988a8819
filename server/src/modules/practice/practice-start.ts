import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { listSubQuestions } from '../question-bank/bank-repository.js';
import { OWN_ROW, answersOf, firstOpenQuestion, progressOf } from './answer-repository.js';
import type { PracticeRecord } from './record-repository.js';

/** Where a started or continued run stands, as the question screen opens it. */
export interface PracticeStart {
  recordId: string;
  totalQueNum: number;
  answerQueNum: number;
  /** The page (1-based) holding the next question. */
  pageNo: number;
  /** The first question not fully answered; "" when every one is. */
  nextQueId: string;
  /** Inside a partly answered case question: its first unanswered sub-question. */
  nextSubQueId: string;
}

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
  if (answered.size === 0) return '';
  const open = (await listSubQuestions(db, questionId)).find((sub) => !answered.has(sub.id));
  return open?.id ?? '';
}

export async function practiceStart(
  db: Kysely<Database>,
  record: PracticeRecord,
  pageSize: number,
): Promise<PracticeStart> {
  const progress = await progressOf(db, record.id);
  const open = await firstOpenQuestion(db, record.id);
  return {
    recordId: record.id,
    totalQueNum: record.questionCount,
    answerQueNum: progress.answered,
    pageNo: open ? Math.floor(open.position / pageSize) + 1 : 1,
    nextQueId: open?.questionId ?? '',
    nextSubQueId: open ? await firstOpenSubQuestion(db, record.id, open.questionId) : '',
  };
}
