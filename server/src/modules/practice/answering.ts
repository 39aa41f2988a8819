import type { Kysely } from 'kysely';
import type { GroupCommit } from '../../db/group-commit.js';
import type { Database } from '../../db/schema.js';
import { AnswerStatus } from '@vantrel/contract/vocabulary';
import { RIGHT, WRONG, answerTarget, judge, type AnswerRequest } from '../question-bank/judging.js';
import type { BankVersion } from '../question-bank/bank-cache.js';
import type { Caller } from '../../http/caller.js';
import { recordRightAnswer, recordWrongAnswer } from '../wrong-book/wrong-book-repository.js';
import { reviewAnswered } from '../review/review-cards.js';
import { REFUSAL } from '../../http/refusals.js';
import {
  OWN_ROW,
  answersOf,
  countAnswer,
  holdRun,
  saveAnswer,
  type AnswerCache,
  type AnswerRow,
} from '../runs/answer-repository.js';
import type { PracticeRecord } from '../runs/run-repository.js';
import { positionInRun, type StoredOrders } from '../runs/run-order.js';
import { questionTypes } from '../runs/bank-order.js';
import { takeAnswerId } from '../answer-ids/answer-ids.js';

/** An answer as sent: the device's id of it, when it gave one, makes a second send count for nothing. */
export type SentAnswer = AnswerRequest & { answerId?: string };

/** What was recorded: the answered question's status and its top-level question's. */
export interface AnswerOutcome {
  answerStatus: number | null;
  queAnswerStatus: number | null;
}

type Result = AnswerOutcome | { refusal: string };

/** A case question's own row from its sub-question rows. */
function caseRow(questionId: string, subIds: readonly string[], rows: Map<string, AnswerRow>) {
  const subs = subIds.map((id) => rows.get(id));
  const complete = subs.every((row) => row !== undefined);
  let status: number = AnswerStatus.CaseUndecided;
  if (subs.some((row) => row?.answer_status === WRONG)) status = WRONG;
  else if (complete && subs.every((row) => row?.answer_status === RIGHT)) status = RIGHT;
  return {
    question_id: questionId,
    sub_question_id: OWN_ROW,
    user_answer: '',
    answer_status: status,
    complete: complete ? 1 : 0,
  };
}

/** Run first in the answer's transaction: false when the run takes no more answers. */
export type RunStillOpen = (trx: Kysely<Database>) => Promise<boolean>;

/**
 * Records one answer in a run: judged here against the run's bank, stored in place of
 * an earlier answer to the same question or sub-question, and reflected in the
 * wrong-answer book and its review card, in a transaction shared with other learners' answers (see
 * GroupCommit), which may make it again alone: the same answer sent again changes
 * nothing, and neither does any answer sent again under an id already taken. Once committed, the question's rows as the answer left them go into the
 * run's cached answers.
 */
export async function recordAnswer(
  db: Kysely<Database>,
  orders: StoredOrders,
  commits: GroupCommit,
  cache: AnswerCache,
  caller: Caller,
  record: PracticeRecord,
  bank: BankVersion,
  request: SentAnswer,
  slow: boolean,
  now: number,
  stillOpen?: RunStillOpen,
): Promise<Result> {
  const position = await positionInRun(db, orders, record, request.queId);
  const named = position === undefined ? undefined : await answerTarget(db, bank, request);
  if (position === undefined || !named) return { refusal: '题目不在本次练习中' };
  if ('refusal' in named) return named;
  const { question, isCase, subs, target } = named;

  const judged = judge(target, request.userAnswer);
  if ('refusal' in judged) return judged;
  const types = await questionTypes(db, bank);

  let written: { revision: number; rows: Map<string, AnswerRow> } | undefined;
  const outcome = await commits.run(caller.accountId, async (trx): Promise<Result> => {
    // A group that failed makes this again: what a rolled-back try wrote is not handed over.
    written = undefined;
    if (stillOpen && !(await stillOpen(trx))) return { refusal: REFUSAL.runClosed };
    const { openPosition, revision } = await holdRun(trx, record.id);
    // The run is held: the copy of the revision before, where this app holds it, is its rows as they stand.
    const held = (ids: readonly string[]) => cache.peek(record.id, revision - 1, ids);
    const heldRows = held([question.id])?.get(question.id);
    const rows = new Map(
      heldRows !== undefined
        ? (heldRows ?? [])
        : (await answersOf(trx, record.id, [question.id])).map((row) => [row.sub_question_id, row]),
    );
    written = { revision, rows };
    const key = isCase ? target.id : OWN_ROW;
    const ownBefore = rows.get(OWN_ROW);
    const before = ownBefore?.answer_status ?? null;
    const { answerId } = request;
    const again =
      answerId !== undefined && !(await takeAnswerId(trx, caller.accountId, answerId, now));
    if (again || rows.get(key)?.user_answer === judged.text) {
      return { answerStatus: rows.get(key)?.answer_status ?? null, queAnswerStatus: before };
    }
    const answered: AnswerRow = {
      question_id: question.id,
      sub_question_id: key,
      user_answer: judged.text,
      answer_status: judged.status,
      complete: 1,
    };
    rows.set(key, answered);
    await saveAnswer(trx, record.id, answered, now);
    const own = isCase
      ? caseRow(
          question.id,
          subs.map((sub) => sub.id),
          rows,
        )
      : answered;
    if (isCase) await saveAnswer(trx, record.id, own, now);
    rows.set(OWN_ROW, own);
    await countAnswer(
      trx,
      orders,
      record,
      { queType: question.queType, position },
      { before: ownBefore, after: own },
      openPosition,
      { types: async () => types, held },
    );

    if (judged.status === WRONG) {
      await recordWrongAnswer(
        trx,
        caller,
        { id: question.id, subjectId: record.subjectId, isCase },
        now,
      );
      await reviewAnswered(trx, caller, record.subjectId, question.id, { right: false, slow }, now);
    } else if (own.answer_status === RIGHT && before !== RIGHT) {
      await recordRightAnswer(trx, caller, question.id, now);
      await reviewAnswered(trx, caller, record.subjectId, question.id, { right: true, slow }, now);
    }
    return { answerStatus: judged.status, queAnswerStatus: own.answer_status };
  });
  if (written)
    cache.written(record.id, written.revision, { set: new Map([[question.id, written.rows]]) });
  return outcome;
}
