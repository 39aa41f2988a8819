import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { listSubQuestions } from '../question-bank/bank-repository.js';
import { OWN_ROW, answersOf, firstOpenQuestion, progressOf } from './answer-repository.js';
import type { PracticeRecord } from './record-repository.js';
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
