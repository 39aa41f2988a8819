import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { reusableQuery } from '../../db/reusable-query.js';
import { giveWay } from './give-way.js';
import type { RunQuestion } from './run-repository.js';

/*
 * A run's question order is fixed when it starts. Mock exams and the runs of
 * earlier releases keep it as one record_questions row per question. A practice
 * run keeps it in run_orders instead: the ids in one row, named by the digest of
 * their content, so every learner who starts the same selection of the same bank
 * shares one row and a first start writes at most one. An order never changes
 * once stored, so each app reads it once and keeps it (StoredOrders).
 */

/** Where a run's order lives: its digest in run_orders, or none for record_questions rows. */
export interface OrderedRun {
  id: string;
  orderDigest: string | null;
}

export interface OrderEntry {
  position: number;
  questionId: string;
  queType: number;
}

class StoredOrder {
  private index: Map<string, number> | undefined;
  constructor(readonly ids: readonly string[]) {}
  positionOf(questionId: string): number | undefined {
    this.index ??= new Map(this.ids.map((id, position) => [id, position]));
    return this.index.get(questionId);
  }
}

/** Stored orders kept in memory, by digest, up to this many question ids in all. */
export const DEFAULT_HELD_ORDER_IDS = 2_000_000;

/**
 * The stored orders an app has read or written, by digest, the least recently used
 * dropped first. An order is read once: callers asking meanwhile share the read,
 * made on the database (or transaction) of the first of them.
 */
export class StoredOrders {
  private readonly orders: LRUCache<string, StoredOrder, Kysely<Database>>;

  constructor(maxIds = DEFAULT_HELD_ORDER_IDS) {
    this.orders = new LRUCache({
      maxSize: maxIds,
      // One of more ids than the bound takes the whole bound: the order in use stays.
      sizeCalculation: (order) => Math.min(Math.max(order.ids.length, 1), maxIds),
      fetchMethod: async (digest, _stale, { context: db }) => {
        const row = await db
          .selectFrom('run_orders')
          .select('question_ids')
          .where('digest', '=', digest)
          .executeTakeFirstOrThrow();
        return new StoredOrder(row.question_ids === '' ? [] : row.question_ids.split('\n'));
      },
    });
  }

  /** The order stored under the digest. */
  of(db: Kysely<Database>, digest: string): Promise<StoredOrder> {
    return this.orders.forceFetch(digest, { context: db });
  }

  /** Keeps an order just stored, so that its run's first pages need not read it. */
  keep(digest: string, ids: readonly string[]): void {
    if (!this.orders.has(digest)) this.orders.set(digest, new StoredOrder(ids));
  }
}

/** A new run's order as it is stored, with the figures it starts with. */
export interface NewOrder {
  ids: readonly string[];
  joined: string;
  digest: string;
  /** Position of the first question that can be answered; the order's length when none can. */
  firstAnswerable: number;
}

/** Orders already worked out, by the list they came from (a list the bank cache holds). */
const described = new WeakMap<readonly RunQuestion[], NewOrder>();

export function describeOrder(questions: readonly RunQuestion[]): NewOrder {
  let order = described.get(questions);
  if (!order) {
    const ids = questions.map((question) => question.id);
    const joined = ids.join('\n');
    const first = questions.findIndex((question) => question.queType !== QuestionType.Essay);
    order = {
      ids,
      joined,
      digest: createHash('sha256').update(joined).digest('hex'),
      firstAnswerable: first === -1 ? questions.length : first,
    };
    described.set(questions, order);
  }
  return order;
}

/** Stores the order unless a run started with the same one already. */
export async function storeOrder(
  db: Kysely<Database>,
  orders: StoredOrders,
  order: NewOrder,
): Promise<void> {
  const { ids, digest } = order;
  const known = await db
    .selectFrom('run_orders')
    .select('digest')
    .where('digest', '=', digest)
    .executeTakeFirst();
  if (!known) {
    await giveWay();
    await db
      .insertInto('run_orders')
      .values({ digest, question_count: ids.length, question_ids: order.joined })
      .onConflict((conflict) => conflict.column('digest').doNothing())
      .execute();
  }
  orders.keep(digest, ids);
}

const typesAmong = reusableQuery<{ ids: readonly string[] }, { id: string; que_type: number }>(
  (db, param) =>
    db.selectFrom('questions').select(['id', 'que_type']).where('id', 'in', param.list('ids')),
);

async function typesOf(db: Kysely<Database>, ids: readonly string[]) {
  if (ids.length === 0) return new Map<string, number>();
  const rows = await typesAmong.all(db, { ids });
  return new Map(rows.map((row) => [row.id, row.que_type]));
}

/** The types of the questions of these ids: from the database, or a cache of the bank. */
export type TypeLookup = (ids: readonly string[]) => Promise<ReadonlyMap<string, number>>;

/** Positions offset .. offset + limit - 1 of the run, in run order, with each question's type. */
export async function orderSlice(
  db: Kysely<Database>,
  orders: StoredOrders,
  run: OrderedRun,
  offset: number,
  limit: number,
  types: TypeLookup = (ids) => typesOf(db, ids),
): Promise<OrderEntry[]> {
  if (run.orderDigest === null) {
    return db
      .selectFrom('record_questions')
      .innerJoin('questions', 'questions.id', 'record_questions.question_id')
      .select([
        'record_questions.position as position',
        'record_questions.question_id as questionId',
        'questions.que_type as queType',
      ])
      .where('record_questions.record_id', '=', run.id)
      .where('record_questions.position', '>=', offset)
      .where('record_questions.position', '<', offset + limit)
      .orderBy('record_questions.position')
      .execute();
  }
  const ids = (await orders.of(db, run.orderDigest)).ids.slice(offset, offset + limit);
  const typed = await types(ids);
  return ids.flatMap((questionId, i) => {
    const queType = typed.get(questionId);
    return queType === undefined ? [] : [{ position: offset + i, questionId, queType }];
  });
}

/** The question's position in the run; undefined when the run does not hold it. */
export async function positionInRun(
  db: Kysely<Database>,
  orders: StoredOrders,
  run: OrderedRun,
  questionId: string,
): Promise<number | undefined> {
  if (run.orderDigest !== null) {
    return (await orders.of(db, run.orderDigest)).positionOf(questionId);
  }
  const row = await db
    .selectFrom('record_questions')
    .select('position')
    .where('record_id', '=', run.id)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row?.position;
}
