import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { LearnerRows } from '../../app-context.js';
import { cachedFavoriteIds, favoriteIds } from '../favorites/favorite-repository.js';
import type { BankCache, BankVersion } from '../question-bank/bank-cache.js';
import { readQuestions, subjectBankVersion } from '../question-bank/bank-repository.js';
import type { JsonText } from '../../http/sealing.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import type { Caller } from '../../http/caller.js';
import {
  OWN_ROW,
  answersOf,
  progressOf,
  type AnswerCache,
  type QuestionAnswers,
} from '../runs/answer-repository.js';
import {
  collectionPage,
  type CollectionFilter,
  type CollectionKind,
} from '../collections/collection-entries.js';
import type { PracticeRecord } from '../runs/record-repository.js';
import { orderSlice } from '../runs/run-order.js';
import {
  answersByQuestion,
  questionJson,
  questionPiece,
  type QuestionPiece,
} from './server-question.js';
import type { QuestionPage } from '@vantrel/contract/schemas';
import type { AnswerSheetItem } from '@vantrel/contract/schemas';

/** The questions of a run, or of the wrong-answer book or favourites practised on the device. */
export type PageSource =
  { run: PracticeRecord } | { subjectId: string; kind: CollectionKind; filter: CollectionFilter };

export interface Paging {
  pageNo: number;
  pageSize: number;
}

interface Slice {
  entries: { questionId: string; queType: number; position: number }[];
  total: number;
}

async function slice(
  db: Kysely<Database>,
  bankCache: BankCache,
  caller: Caller,
  source: PageSource,
  { pageNo, pageSize }: Paging,
): Promise<Slice> {
  const offset = (pageNo - 1) * pageSize;
  if ('run' in source) {
    const bank = await bankOf(db, bankCache, source);
    const entries = await orderSlice(db, source.run, offset, pageSize, async (ids) => {
      const types = new Map<string, number>();
      for (const [id, piece] of await questionPieces(db, bank, ids)) types.set(id, piece.queType);
      return types;
    });
    return { entries, total: source.run.questionCount };
  }
  const { rows, total } = await collectionPage(
    db,
    caller,
    source.subjectId,
    source.kind,
    source.filter,
    offset,
    pageSize,
  );
  return { entries: rows.map((row, i) => ({ ...row, position: offset + i })), total };
}

/** The version of the bank a page shows: a run's is read with the run. */
async function bankOf(
  db: Kysely<Database>,
  bankCache: BankCache,
  source: PageSource,
): Promise<BankVersion> {
  if ('run' in source) return bankCache.of(source.run.subjectId, source.run.bankVersion);
  return bankCache.of(source.subjectId, (await subjectBankVersion(db, source.subjectId)) ?? 0);
}

/** The pieces of the bank's questions of these ids, built once per bank version. */
async function questionPieces(
  db: Kysely<Database>,
  bank: BankVersion,
  ids: readonly string[],
): Promise<Map<string, QuestionPiece>> {
  return bank.memoMany('page-piece:', ids, async (missing) => {
    const questions = await readQuestions(db, bank.subjectId, missing);
    return new Map([...questions].map(([id, question]) => [id, questionPiece(question)]));
  });
}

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
  queList: readonly string[],
  figures: Omit<QuestionPage, 'queList'>,
): JsonText<QuestionPage> {
  return `{"queList":[${queList.join(',')}],${JSON.stringify(figures).slice(1)}`;
}

/** One page of questions, in run order, with the learner's answers and favourite marks. */
export async function questionPage(
  db: Kysely<Database>,
  bankCache: BankCache,
  learnerRows: LearnerRows,
  caller: Caller,
  source: PageSource,
  paging: Paging,
): Promise<JsonText<QuestionPage>> {
  const { entries, total } = await slice(db, bankCache, caller, source, paging);
  const ids = entries.map((entry) => entry.questionId);
  const bank = await bankOf(db, bankCache, source);
  const [pieces, favorites] = await Promise.all([
    questionPieces(db, bank, ids),
    favoriteMarks(db, learnerRows, caller, source, ids),
  ]);
  if (!('run' in source)) {
    const queList = ids.flatMap((id) => {
      const piece = pieces.get(id);
      return piece ? [questionJson(piece, undefined, favorites.has(id))] : [];
    });
    return pageJson(queList, { totalQueCount: total });
  }
  const byQuestion = await runAnswers(db, learnerRows.answers, source.run, ids);
  const progress = progressOf(source.run);
  const queList: string[] = [];
  for (const id of ids) {
    const piece = pieces.get(id);
    if (piece)
      queList.push(questionJson(piece, byQuestion.get(id) ?? undefined, favorites.has(id)));
  }
  return pageJson(queList, {
    totalQueCount: total,
    rightQueCount: progress.right,
    wrongQueCount: progress.wrong,
  });
}

/** One page of the answer sheet: each question's number, kind and result. */
export async function answerSheetPage(
  db: Kysely<Database>,
  bankCache: BankCache,
  learnerRows: LearnerRows,
  caller: Caller,
  source: PageSource,
  paging: Paging,
): Promise<{ answerSheets: AnswerSheetItem[]; totalQueCount: number }> {
  const { entries, total } = await slice(db, bankCache, caller, source, paging);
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
  return { answerSheets, totalQueCount: total };
}
