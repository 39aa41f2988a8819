import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { reusableQuery } from '../../db/reusable-query.js';
import { sha256 } from '../../security/secrets.js';
import { signedInAccount } from '../sessions/token-repository.js';
import { giveWay } from './give-way.js';
import { describeOrder, storeOrder, type StoredOrders } from './run-order.js';

/** A learner's practice or exam run, with the figures kept on its row. */
export interface PracticeRecord {
  id: string;
  subjectId: string;
  exerciseType: number;
  questionCount: number;
  /** The subject's bank version, read with the run: the key of the bank cache. */
  bankVersion: number;
  /** The run's order in run_orders, or null when it is in record_questions. */
  orderDigest: string | null;
  /** Questions of the run completed, essays included (see countAnswer). */
  answered: number;
  right: number;
  wrong: number;
  /** Position of the first question still open; questionCount when none is. */
  openPosition: number;
  /** The revision of the run's answers: the key of their cached copy. */
  answersRevision: number;
  /** The revision of the learner's favourites, read with the run for the same reason. */
  favoritesRevision: number;
}

/** Rows per insert of a run's question order. */
const CHUNK = 500;

/** A run's columns as a PracticeRecord names them. */
const RUN_COLUMNS = [
  'practice_records.id as id',
  'practice_records.subject_id as subjectId',
  'practice_records.exercise_type as exerciseType',
  'practice_records.question_count as questionCount',
  'subjects.bank_version as bankVersion',
  'practice_records.order_digest as orderDigest',
  'practice_records.answered_count as answered',
  'practice_records.right_count as right',
  'practice_records.wrong_count as wrong',
  'practice_records.open_position as openPosition',
  'practice_records.answers_revision as answersRevision',
  'accounts.favorites_revision as favoritesRevision',
] as const;

function runs(db: Kysely<Database>, caller: Caller) {
  return db
    .selectFrom('practice_records')
    .innerJoin('subjects', 'subjects.id', 'practice_records.subject_id')
    .innerJoin('accounts', 'accounts.id', 'practice_records.account_id')
    .select(RUN_COLUMNS)
    .where('practice_records.account_id', '=', caller.accountId)
    .where('subjects.tenant_id', '=', caller.tenantId);
}

const runById = reusableQuery<Caller & { recordId: string }, PracticeRecord>((db, param) =>
  runs(db, { accountId: param('accountId'), tenantId: param('tenantId') }).where(
    'practice_records.id',
    '=',
    param('recordId'),
  ),
);

type Nullable<T> = { [K in keyof T]: T[K] | null };

const callerWithRun = reusableQuery<
  { hash: string; now: number; recordId: string },
  Caller & Nullable<PracticeRecord>
>((db, param) =>
  signedInAccount(db, param('hash'), param('now'))
    .leftJoin('practice_records', (join) =>
      join
        .on('practice_records.id', '=', param('recordId'))
        .onRef('practice_records.account_id', '=', 'accounts.id'),
    )
    .leftJoin('subjects', (join) =>
      join
        .onRef('subjects.id', '=', 'practice_records.subject_id')
        .onRef('subjects.tenant_id', '=', 'accounts.tenant_id'),
    )
    .select(['accounts.id as accountId', 'accounts.tenant_id as tenantId', ...RUN_COLUMNS]),
);

/**
 * The caller a bearer token signs in at `now`, as `findCaller` finds it, and in
 * the same statement the caller's run of that id (as `findRun` finds it): a
 * question page's one read of the database when its learner's rows are held.
 */
export async function findCallerWithRun(
  db: Kysely<Database>,
  token: string,
  now: number,
  recordId: string,
): Promise<{ caller: Caller; row: PracticeRecord | undefined } | undefined> {
  const found = await callerWithRun.first(db, { hash: sha256(token), now, recordId });
  if (!found) return undefined;
  const { accountId, tenantId, ...run } = found;
  const caller = { accountId, tenantId };
  if (run.id === null || run.bankVersion === null) return { caller, row: undefined };
  return { caller, row: run as PracticeRecord };
}

/** One of the caller's own runs; undefined for an unknown one or another learner's. */
export async function findRun(
  db: Kysely<Database>,
  caller: Caller,
  recordId: string,
): Promise<PracticeRecord | undefined> {
  return runById.first(db, { ...caller, recordId });
}

export async function findRunBySelection(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  exerciseType: number,
  filterKey: string,
): Promise<PracticeRecord | undefined> {
  return runs(db, caller)
    .where('practice_records.subject_id', '=', subjectId)
    .where('practice_records.exercise_type', '=', exerciseType)
    .where('practice_records.filter_key', '=', filterKey)
    .executeTakeFirst();
}

/** A question of a new run, in run order. */
export interface RunQuestion {
  id: string;
  queType: number;
}

export interface NewRun {
  subjectId: string;
  exerciseType: number;
  filterKey: string;
  questions: readonly RunQuestion[];
  /** One record_questions row per question (a mock exam's paper) instead of a stored order. */
  rowPerQuestion?: boolean;
  /** What else a new run is created with, written in its transaction (a mock exam's clock). */
  createdWith?: (trx: Kysely<Database>, recordId: string) => Promise<void>;
}

/**
 * Creates a run with its question order and its figures at zero. When a run of
 * the same selection appeared meanwhile (two starts at once), that one is kept
 * and given back.
 */
export async function createRun(
  db: Kysely<Database>,
  orders: StoredOrders,
  caller: Caller,
  run: NewRun,
  now: number,
): Promise<PracticeRecord> {
  const order = describeOrder(run.questions);
  const { ids } = order;
  // Written before the run's own transaction: an order is shared and never changes,
  // so one left behind by a start that failed later is only a spare row.
  if (!run.rowPerQuestion) await storeOrder(db, orders, order);
  const digest = run.rowPerQuestion ? null : order.digest;
  await giveWay();
  return db.transaction().execute(async (trx) => {
    const id = randomUUID();
    const inserted = await trx
      .insertInto('practice_records')
      .values({
        id,
        account_id: caller.accountId,
        subject_id: run.subjectId,
        exercise_type: run.exerciseType,
        filter_key: run.filterKey,
        question_count: ids.length,
        created_at: now,
        order_digest: digest,
        open_position: order.firstAnswerable,
      })
      .onConflict((conflict) =>
        conflict.columns(['account_id', 'subject_id', 'exercise_type', 'filter_key']).doNothing(),
      )
      .executeTakeFirst();
    const created = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    if (digest === null && created) {
      const order = ids.map((questionId, position) => ({
        record_id: id,
        position,
        question_id: questionId,
      }));
      for (let start = 0; start < order.length; start += CHUNK) {
        await trx
          .insertInto('record_questions')
          .values(order.slice(start, start + CHUNK))
          .execute();
      }
    }
    if (created) await run.createdWith?.(trx, id);
    const record = await findRunBySelection(
      trx,
      caller,
      run.subjectId,
      run.exerciseType,
      run.filterKey,
    );
    if (!record) throw new Error('a newly created run cannot be read back');
    return record;
  });
}
