import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { BankVersion } from '../question-bank/bank-cache.js';
import { readQuestions } from '../question-bank/bank-repository.js';
import {
  orderSlice,
  type OrderEntry,
  type OrderedRun,
  type StoredOrders,
} from '../runs/run-order.js';
import { recordsText, type RecordsText } from './records-text.js';
import { questionPiece, type QuestionPiece } from './server-question.js';

/** The pieces of the bank's questions of these ids, built once per bank version. */
export async function questionPieces(
  db: Kysely<Database>,
  bank: BankVersion,
  ids: readonly string[],
): Promise<Map<string, QuestionPiece>> {
  return bank.memoMany('page-piece:', ids, async (missing) => {
    const questions = await readQuestions(db, bank.subjectId, missing);
    return new Map([...questions].map(([id, question]) => [id, questionPiece(question)]));
  });
}

/** Positions of a run, in run order, with the piece of each question (none: not in the bank). */
export interface RunStretch {
  entries: OrderEntry[];
  /** The entries' question ids. */
  ids: string[];
  pieces: (QuestionPiece | undefined)[];
  /** Their records as one text, for a stretch that is kept. */
  text?: RecordsText;
}

/**
 * Positions offset .. offset + limit - 1 of the run and their pieces. A stored
 * order never changes and the pieces are those of one bank version, so the
 * stretch of an order in a version is worked out once and kept while in use.
 */
export function runStretch(
  db: Kysely<Database>,
  orders: StoredOrders,
  bank: BankVersion,
  run: OrderedRun,
  offset: number,
  limit: number,
): Promise<RunStretch> {
  const load = async (): Promise<RunStretch> => {
    const entries = await orderSlice(db, orders, run, offset, limit, async (ids) => {
      const types = new Map<string, number>();
      for (const [id, piece] of await questionPieces(db, bank, ids)) types.set(id, piece.queType);
      return types;
    });
    const pieces = await questionPieces(
      db,
      bank,
      entries.map((entry) => entry.questionId),
    );
    const ids = entries.map((entry) => entry.questionId);
    return { entries, ids, pieces: ids.map((id) => pieces.get(id)) };
  };
  // An order kept as rows (mock exams, earlier runs) is read from them each time.
  if (run.orderDigest === null) return load();
  return bank.recent(`run-stretch:${run.orderDigest}:${offset}:${limit}`, async () => {
    const stretch = await load();
    return { ...stretch, text: recordsText(stretch.pieces) };
  });
}
