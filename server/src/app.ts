/*
 * Assembles the server's Fastify instance from a read configuration and the resources handed in,
 * and returns it without listening. The steps run in order: request decorations, the cookie
 * plugin, parsers, failure handling and protections come first, then a shared context is built,
 * then the API routes and the web files are added. The context carries the database, clock,
 * authenticators and in-memory caches to the route modules, so those modules work on the same
 * copies. Replies for protected endpoints pass through its two sealing functions, one for plain
 * values and one for JSON already in bytes.
 */
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext, RouteModule } from './app-context.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { deferredSyncOf } from './db/connect.js';
import { GroupCommit, type GroupCommitOptions } from './db/group-commit.js';
import { createAuthenticate, createAuthenticateWithRow } from './http/authenticate.js';
import { installBackPressure } from './http/back-pressure.js';
import { installBodyParsers } from './http/body-parsers.js';
import { refuseNonFiniteNumbers } from './http/bounded-integer.js';
import {
  ENVELOPE_TYPE,
  success,
  successBase64,
  type SealedEnvelope,
  type SentSealed,
} from './http/envelope.js';
import { installFailureHandlers } from './http/failures.js';
import { loggerOptions } from './http/logging.js';
import {
  sealBytes,
  sealingKey,
  sealValue,
  type JsonBytes,
  type NamedJson,
} from './http/sealing.js';
import { SealedReplies } from './http/sealed-replies.js';
import { installSecurityHeaders } from './http/security-headers.js';
import { trustProxyOption } from './http/trusted-proxies.js';
import { bindingRoutes } from './modules/bindings/routes.js';
import { captchaRoutes } from './modules/captcha/routes.js';
import { catalogueRoutes } from './modules/catalogue/routes.js';
import { consoleRoutes } from './modules/console/routes.js';
import { correctionRoutes } from './modules/corrections/routes.js';
import { favoriteRoutes } from './modules/favorites/routes.js';
import { feedbackRoutes } from './modules/feedback/routes.js';
import { homeRoutes } from './modules/home/routes.js';
import { mineRoutes } from './modules/mine/routes.js';
import { mockExamRoutes } from './modules/mock-exam/routes.js';
import { noticeRoutes } from './modules/notices/routes.js';
import { searchRoutes } from './modules/search/routes.js';
import { oauthRoutes } from './modules/oauth/routes.js';
import { practiceRoutes } from './modules/practice/routes.js';
import { practiceListRoutes } from './modules/practice-lists/routes.js';
import { settingsRoutes } from './modules/settings/routes.js';
import type { SmsSender } from './modules/sms/sms-sender.js';
import { smsRoutes } from './modules/sms/routes.js';
import { tenantRoutes } from './modules/tenants/routes.js';
import { BankCache } from './modules/question-bank/bank-cache.js';
import { findCaller } from './modules/sessions/token-repository.js';
import { createAnswerCache } from './modules/runs/answer-repository.js';
import { findCallerWithRun } from './modules/runs/run-repository.js';
import { StoredOrders } from './modules/runs/run-order.js';
import { namedRecordId } from './modules/practice/page-source.js';
import { createFavoriteCache } from './modules/collections/favorites-revision.js';
import { userRoutes } from './modules/users/routes.js';
import { wrongBookRoutes } from './modules/wrong-book/routes.js';
import { reviewRoutes } from './modules/review/routes.js';
import { registerAppFiles } from './web/app-files.js';
import { registerLegalPages } from './web/legal-pages.js';

/**
 * What the caller must supply because it differs between a running server and a test. Nothing here
 * is closed or stopped by the app itself.
 */
export interface AppDeps {
  /** A migrated database; its owner closes it. */
  db: Kysely<Database>;
  smsSender: SmsSender;
  /**
   * Read by both authenticators as well as by the routes, so moving a test clock moves token
   * checks and route logic together.
   */
  clock: Clock;
  /** A log level such as "info"; no logging when absent. */
  logLevel?: string;
}

/** Every area of the API; a new area adds its routes module here. */
const ROUTE_MODULES: RouteModule[] = [
  tenantRoutes,
  captchaRoutes,
  smsRoutes,
  oauthRoutes,
  userRoutes,
  settingsRoutes,
  catalogueRoutes,
  bindingRoutes,
  homeRoutes,
  mineRoutes,
  practiceRoutes,
  practiceListRoutes,
  favoriteRoutes,
  wrongBookRoutes,
  reviewRoutes,
  correctionRoutes,
  mockExamRoutes,
  noticeRoutes,
  feedbackRoutes,
  searchRoutes,
  consoleRoutes,
];

/**
 * SQLite has one connection, so one lane; PostgreSQL's pool of ten leaves most of
 * its connections to reads beside four lanes of answers.
 */
function answerGroups(config: Config): GroupCommitOptions {
  // Counts how many groups may be in progress beside each other; any dialect other than postgres
  // gets one lane.
  const lanes = config.database.dialect === 'postgres' ? 4 : 1;
  // Both lanes and deferredSync come from the same database settings, so they must describe the
  // database that deps.db is connected to.
  return { maxGroup: 64, lanes, deferredSync: deferredSyncOf(config.database) };
}

/**
 * The caller decides whether to listen on a port or to inject requests. The promise rejects if a
 * plugin or the web files fail to register.
 */
export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  // Fastify works out request.ip from trustProxy, so limits counted per client address depend on
  // this option.
  const app = Fastify({
    logger: deps.logLevel === undefined ? false : loggerOptions(deps.logLevel),
    // Unknown fields are refused with a message rather than silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
    trustProxy: trustProxyOption(config.trustProxy),
  });
  // Declared before any request arrives so that every request object has the property from the
  // start; null means nobody has been authenticated yet.
  app.decorateRequest('caller', null);
  app.decorateRequest('consoleCaller', null);
  // Awaited so that the plugin is loaded, and its cookie helpers are in place, before the rest of
  // the app is put together.
  await app.register(cookie);
  installBodyParsers(app);
  installFailureHandlers(app);
  installSecurityHeaders(app, config.cspConnectSources);
  installBackPressure(app, config.maxEventLoopDelayMs);
  refuseNonFiniteNumbers(app);

  // Prepared once per app and reused by sealedJson, whereas sealed below hands the configured text
  // to sealValue on every call.
  const payloadKey = sealingKey(config.payloadKey);
  const sealedReplies = new SealedReplies();
  // Caches are created inside this call, not at module level, so two apps in one process, as in
  // tests, share none of them.
  const context: AppContext = {
    config,
    db: deps.db,
    clock: deps.clock,
    smsSender: deps.smsSender,
    authenticate: createAuthenticate((token, now) => findCaller(deps.db, token, now), deps.clock),
    authenticateWithRun: createAuthenticateWithRow(
      (token, now, recordId) => findCallerWithRun(deps.db, token, now, recordId),
      namedRecordId,
      deps.clock,
    ),
    bankCache: new BankCache(),
    storedOrders: new StoredOrders(),
    learnerRows: { answers: createAnswerCache(), favorites: createFavoriteCache() },
    answerCommits: new GroupCommit(deps.db, answerGroups(config)),
    // The cast only tells the type checker which data lies inside; at run time the envelope holds
    // the sealed form.
    sealed: <T>(data: T) => success(sealValue(data, config.payloadKey)) as SealedEnvelope<T>,
    sealedJson: async <T>(reply: FastifyReply, json: JsonBytes<T> | NamedJson<T>) => {
      // Named JSON is looked up by key first, and on a hit its bytes() is not called at all. The
      // key alone picks the reply, so a key must change whenever its text does. Plain bytes have
      // no key and are sealed anew each time.
      const sealed =
        'key' in json
          ? (sealedReplies.kept(json.key) ??
            sealedReplies.keep(json.key, successBase64(sealBytes(await json.bytes(), payloadKey))))
          : successBase64(sealBytes(json, payloadKey));
      // The type is set by hand because Fastify would label a ready-made string as plain text and
      // a buffer as a binary stream.
      return reply.type(ENVELOPE_TYPE).send(sealed) as SentSealed<T>;
    },
  };
  // Modules are called directly rather than through app.register, so they get no scope of their
  // own: a hook or decorator one adds to the app would reach the others too.
  for (const register of ROUTE_MODULES) register(app, context);

  registerLegalPages(app);
  await registerAppFiles(app, config.appDist);
  await registerAppFiles(app, config.consoleDist, '/console/');
  return app;
}
