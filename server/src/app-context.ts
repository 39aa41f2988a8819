import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { GroupCommit } from './db/group-commit.js';
import type { Database } from './db/schema.js';
import type { Authenticate, AuthenticateWithRow } from './http/authenticate.js';
import type { SealedEnvelope, SentSealed } from './http/envelope.js';
import type { JsonBytes, NamedJson } from './http/sealing.js';
import type { FavoriteCache } from './modules/collections/favorites-revision.js';
import type { BankCache } from './modules/question-bank/bank-cache.js';
import type { AnswerCache } from './modules/runs/answer-repository.js';
import type { PracticeRecord } from './modules/runs/run-repository.js';
import type { StoredOrders } from './modules/runs/run-order.js';
import type { SmsSender } from './modules/sms/sms-sender.js';

/**
 * A learner's own rows that every question page shows, held in memory by each app
 * and written through: each copy is used only at the revision read with the run.
 */
export interface LearnerRows {
  answers: AnswerCache;
  favorites: FavoriteCache;
}

/** What every module's routes are given. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  clock: Clock;
  smsSender: SmsSender;
  authenticate: Authenticate;
  /** The same, for the question page routes: with the run their body names, in one lookup. */
  authenticateWithRun: AuthenticateWithRow<PracticeRecord>;
  /** The question banks in memory, by subject and bank version; one per app. */
  bankCache: BankCache;
  /** The stored run orders read, by digest; one per app. */
  storedOrders: StoredOrders;
  learnerRows: LearnerRows;
  /** Where answers to runs are written, committed in groups (see GroupCommit). */
  answerCommits: GroupCommit;
  /** A success envelope whose `data` is sealed, for the protected endpoints. */
  sealed<T>(data: T): SealedEnvelope<T>;
  /**
   * Sends the same for data already turned into JSON text (UTF-8 bytes), without
   * serialising it again; text named by a key is sealed once while it is asked for.
   */
  sealedJson<T>(reply: FastifyReply, json: JsonBytes<T> | NamedJson<T>): Promise<SentSealed<T>>;
}

/** A module: registers its routes on the app. */
export type RouteModule = (app: FastifyInstance, context: AppContext) => void;
