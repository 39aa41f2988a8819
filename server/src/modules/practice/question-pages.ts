import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { LearnerRows } from '../../app-context.js';
import { cachedFavoriteIds, favoriteIds } from '../favorites/favorite-repository.js';
import type { BankCache, BankVersion } from '../question-bank/bank-cache.js';
import { subjectBankVersion } from '../question-bank/bank-repository.js';
import { ByteWriter } from '../../http/byte-writer.js';
import type { JsonBytes, NamedJson } from '../../http/sealing.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import {
  OWN_ROW,
  answersOf,
  progressOf,
  type AnswerCache,
  type QuestionAnswers,
} from '../runs/answer-repository.js';
import type { CollectionVisit } from '../collections/visits.js';
import type { PracticeRecord } from '../runs/run-repository.js';
import type { StoredOrders } from '../runs/run-order.js';
import { questionPieces, runStretch } from './page-pieces.js';
import { learnerRecords, type RecordsText } from './records-text.js';
import {
  answersByQuestion,
  writeLearnerPart,
  writeQuestion,
  type QuestionPiece,
} from './server-question.js';
import type { QuestionPage } from '@vantrel/contract/schemas';
import type { AnswerSheetPage } from '@vantrel/contract/schemas';

/** The questions of a run, or of a visit to the wrong-answer book or favourites practised on the device. */
export type PageSource = { run: PracticeRecord } | { visit: CollectionVisit };

export interface Paging {
  pageNo: number;
  pageSize: number;
}

interface Slice {
  entries: { questionId: string; queType: number; position: number }[];
  /** The entries' question ids. */
  ids: readonly string[];
  total: number;
  /** The entries' pieces, when the slice came with them. */
  pieces?: readonly (QuestionPiece | undefined)[];
  /** Their records as one text, when it is kept. */
  text?: RecordsText;
}

async function slice(
  db: Kysely<Database>,
  bankCache: BankCache,
  orders: StoredOrders,
  source: PageSource,
  { pageNo, pageSize }: Paging,
): Promise<Slice> {
  const offset = (pageNo - 1) * pageSize;
  if ('run' in source) {
    const bank = await bankOf(db, bankCache, source);
    const { entries, ids, pieces, text } = await runStretch(
      db,
      orders,
      bank,
      source.run,
      offset,
      pageSize,
    );
    return { entries, ids, pieces, text, total: source.run.questionCount };
  }
  const { questionIds } = source.visit;
  const ids = questionIds.slice(offset, offset + pageSize);
  const pieces = await piecesOf(db, bankCache, source, ids);
  const entries = [];
  for (const [i, piece] of pieces.entries()) {
    if (piece) entries.push({ questionId: piece.id, queType: piece.queType, position: offset + i });
  }
  return { entries, ids, pieces, total: questionIds.length };
}

/** The version of the bank a page shows: a run's is read with the run. */
async function bankOf(
  db: Kysely<Database>,
  bankCache: BankCache,
  source: PageSource,
): Promise<BankVersion> {
  if ('run' in source) return bankCache.of(source.run.subjectId, source.run.bankVersion);
  const { subjectId } = source.visit;
  return bankCache.of(subjectId, (await subjectBankVersion(db, subjectId)) ?? 0);
}

const QUE_LIST = Buffer.from('{"queList":[');
const COMMA = Buffer.from(',');

/** The run's answers to these questions, by question, at the revision read with the run. */
async function runAnswers(
  db: Kysely<Database>,
  cache: AnswerCache,
  run: PracticeRecord,
  ids: readonly string[],
): Promise<ReadonlyMap<string, QuestionAnswers | null>> {
  return cache.read(run.id, run.answersRevision, ids, async (missing) =>
    answersByQuestion(await answersOf(db, run.id, missing)),
  );
}

/** The caller's favourite marks among these questions: with a run, at the revision read with it. */
async function favoriteMarks(
  db: Kysely<Database>,
  learnerRows: LearnerRows,
  caller: Caller,
  source: PageSource,
  ids: readonly string[],
): Promise<Set<string>> {
  if (!('run' in source)) return favoriteIds(db, caller, ids);
  return cachedFavoriteIds(db, learnerRows.favorites, caller, source.run.favoritesRevision, ids);
}

/** A page's JSON text: the questions' records, then the figures in the order given. */
function pageJson(
  size: number,
  writeRecordsOf: (out: ByteWriter) => void,
  figures: Omit<QuestionPage, 'queList'>,
): JsonBytes<QuestionPage> {
  const out = new ByteWriter(size + 128);
  out.bytes(QUE_LIST);
  writeRecordsOf(out);
  out.text(`],${JSON.stringify(figures).slice(1)}`);
  return out.written();
}

/** Writes the records of these pieces in turn, each with its learner part from `write`. */
function writeEach(
  out: ByteWriter,
  pieces: readonly (QuestionPiece | undefined)[],
  write: (out: ByteWriter, piece: QuestionPiece) => void,
): void {
  let first = true;
  for (const piece of pieces) {
    if (!piece) continue;
    if (!first) out.bytes(COMMA);
    first = false;
    write(out, piece);
  }
}

/** The ids of the questions the learner answered or marked. */
function touched(answers: ReadonlyMap<string, unknown>, favorites: ReadonlySet<string>): string[] {
  const ids = [...favorites];
  for (const [id, rows] of answers) if (rows) ids.push(id);
  return ids;
}

function sizeOf(pieces: readonly (QuestionPiece | undefined)[]): number {
  let size = 0;
  for (const piece of pieces) size += piece ? piece.size + 1 : 0;
  return size;
}

/** One page of questions, in run order, with the learner's answers and favourite marks. */
export async function questionPage(
  db: Kysely<Database>,
  bankCache: BankCache,
  orders: StoredOrders,
  learnerRows: LearnerRows,
  caller: Caller,
  source: PageSource,
  paging: Paging,
): Promise<JsonBytes<QuestionPage> | NamedJson<QuestionPage>> {
  const { ids, total, pieces: held, text } = await slice(db, bankCache, orders, source, paging);
  if (!('run' in source)) {
    const favorites = await favoriteMarks(db, learnerRows, caller, source, ids);
    return collectionPageJson(held ?? [], favorites, total, source.visit.id);
  }
  const { run } = source;
  const progress = progressOf(run);
  const figures = {
    totalQueCount: total,
    rightQueCount: progress.right,
    wrongQueCount: progress.wrong,
  };
  const learnerSide = async () => {
    const [favorites, answers] = await Promise.all([
      favoriteMarks(db, learnerRows, caller, source, ids),
      runAnswers(db, learnerRows.answers, run, ids),
    ]);
    return { favorites, answers };
  };
  if (text) {
    return {
      // The page is the kept text with the run's answers and the learner's marks at
      // the revisions read with the run (every write of them raises its revision),
      // and the run's figures, read with it too.
      key: `${text.id};${run.id};${run.answersRevision};${run.favoritesRevision};${JSON.stringify(figures)}`,
      bytes: async () => {
        const { favorites, answers } = await learnerSide();
        // Only the learner parts of what the learner answered or marked differ from the kept text.
        const records = learnerRecords(text, touched(answers, favorites), (out, piece) =>
          writeLearnerPart(out, piece, answers.get(piece.id) ?? undefined, favorites.has(piece.id)),
        );
        return pageJson(records.size, (out) => records.write(out), figures);
      },
    };
  }
  const { favorites, answers } = await learnerSide();
  const pieces = held ?? (await piecesOf(db, bankCache, source, ids));
  return pageJson(
    sizeOf(pieces),
    (out) =>
      writeEach(out, pieces, (out, piece) =>
        writeQuestion(out, piece, answers.get(piece.id) ?? undefined, favorites.has(piece.id)),
      ),
    figures,
  );
}

/** The pieces of the questions of these ids, in order (none: not in the bank). */
async function piecesOf(
  db: Kysely<Database>,
  bankCache: BankCache,
  source: PageSource,
  ids: readonly string[],
): Promise<(QuestionPiece | undefined)[]> {
  const found = await questionPieces(db, await bankOf(db, bankCache, source), ids);
  return ids.map((id) => found.get(id));
}

/** A page of a visit to the wrong-answer book or the favourites: no answers, the marks as they are. */
function collectionPageJson(
  pieces: readonly (QuestionPiece | undefined)[],
  favorites: ReadonlySet<string>,
  total: number,
  visitId: string,
): JsonBytes<QuestionPage> {
  return pageJson(
    sizeOf(pieces),
    (out) =>
      writeEach(out, pieces, (out, piece) =>
        writeQuestion(out, piece, undefined, favorites.has(piece.id)),
      ),
    { totalQueCount: total, visitId },
  );
}

/** One page of the answer sheet: each question's number, kind and result. */
export async function answerSheetPage(
  db: Kysely<Database>,
  bankCache: BankCache,
  orders: StoredOrders,
  learnerRows: LearnerRows,
  caller: Caller,
  source: PageSource,
  paging: Paging,
): Promise<AnswerSheetPage> {
  const { entries, total } = await slice(db, bankCache, orders, source, paging);
  const ids = entries.map((entry) => entry.questionId);
  const answers =
    'run' in source ? await runAnswers(db, learnerRows.answers, source.run, ids) : undefined;
  const answerSheets = entries.map((entry) => ({
    serialNumber: entry.position + 1,
    queId: entry.questionId,
    queType: entry.queType,
    answerStatus:
      answers?.get(entry.questionId)?.get(OWN_ROW)?.answer_status ??
      (entry.queType === QuestionType.Case ? AnswerStatus.CaseUndecided : null),
  }));
  if ('run' in source) return { answerSheets, totalQueCount: total };
  return { answerSheets, totalQueCount: total, visitId: source.visit.id };
}
