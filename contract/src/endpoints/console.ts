/*
 * Builds the console's table of calls, apart from the learner API's. Each entry goes through
 * `consoleEndpoint`, which puts its path under `/console/api`, fixes `bearer` and `sealed` to
 * false, and adds who may call it and what form the answer takes. `ConsoleInput` derives from an
 * entry's schemas what a caller must send. The entries are data only: nothing here checks access
 * or sends a request, so whoever reads the table has to apply `access` and `answer`.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  AuditPage,
  AuditQuery,
  BankExportQuery,
  BankReport,
  BankUploadQuery,
  BankVersion,
  CatalogueParams,
  CategoryCreateBody,
  CategoryPatchBody,
  ConsoleCatalogue,
  ConsoleExamRules,
  ConsoleFeedbackPage,
  ConsoleFeedbackQuery,
  ConsoleLearner,
  ConsoleNoticePage,
  ConsoleNoticeQuery,
  ConsolePasswordBody,
  ConsoleSession,
  ConsoleSignInBody,
  Created,
  ExamRulesBody,
  FeedbackPictureOfParams,
  FeedbackReplyBody,
  LearnerQuery,
  MessageBody,
  NoticeBody,
  OneTimePassword,
  OperatorCreateBody,
  OperatorListItem,
  OperatorParams,
  OperatorPatchBody,
  SubjectCreateBody,
  SubjectPatchBody,
} from '../schemas/console.js';
import {
  Statistics,
  StatisticsDownloadQuery,
  StatisticsQuery,
} from '../schemas/console-statistics.js';
import { endpoint, type Endpoint, type Method } from './endpoint.js';

/**
 * Who may call a console endpoint: anyone (the sign-in); any session, one still on
 * its one-time password included; an operator past the password change; admins.
 */
export type ConsoleAccess = 'anyone' | 'session' | 'operator' | 'admin';

/**
 * What a console endpoint answers: the envelope with the response as its `data`; a
 * file (a failure still an envelope); or lines of JSON, each a response, as it works.
 */
export type ConsoleAnswer = 'envelope' | 'file' | 'lines';

/** An entry of the console's table: behind the console's session cookie, never sealed. */
export interface ConsoleEndpoint<
  Query extends TSchema | undefined = TSchema | undefined,
  Body extends TSchema | undefined = TSchema | undefined,
  Response extends TSchema = TSchema,
  Params extends TSchema | undefined = TSchema | undefined,
> extends Endpoint<Query, Body, Response, false, Params> {
  readonly access: ConsoleAccess;
  /**
   * For `lines`, `response` describes one line and not the whole body.
   */
  readonly answer: ConsoleAnswer;
}

/**
 * With a schema the key is required; without one it can only be left out or undefined.
 * `updateOperator` thus needs `params` and `body` and refuses a `query`, while `session` needs
 * nothing. The three stay under separate keys because `InputOf` would pick the body alone and lose
 * the path's id.
 */
type Part<S, K extends string> = S extends TSchema
  ? { [F in K]: Static<S> }
  : { [F in K]?: undefined };

/** What the console sends to an entry: its path's params, its query, its JSON body. */
export type ConsoleInput<E extends ConsoleEndpoint> = Part<E['params'], 'params'> &
  Part<E['query'], 'query'> &
  Part<E['body'], 'body'>;

/**
 * What an entry writes down; `bearer` and `sealed` are absent because `consoleEndpoint` sets them
 * alike for all.
 */
interface ConsoleFields<Q, B, R, P> {
  method: Method;
  /** The path under /console/api. */
  path: string;
  params?: P;
  query?: Q;
  body?: B;
  response: R;
  access: ConsoleAccess;
  /**
   * Left out, it becomes `envelope`.
   */
  answer?: ConsoleAnswer;
}

/**
 * The dev server's proxy in the console's Vite config matches this same prefix, so the two have to
 * change together.
 */
export const CONSOLE_API = '/console/api';

/**
 * Q, B and P default to undefined, so a schema left out is typed as absent and not as some unknown
 * schema; `ConsoleInput` depends on that.
 */
function consoleEndpoint<
  R extends TSchema,
  Q extends TSchema | undefined = undefined,
  B extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
>({
  access,
  answer = 'envelope',
  path,
  ...fields
}: ConsoleFields<Q, B, R, P>): ConsoleEndpoint<Q, B, R, P> {
  // `path` is taken out of `fields` and passed with its prefix: '/operators/:id' becomes
  // '/console/api/operators/:id'.
  const entry = endpoint({ ...fields, path: CONSOLE_API + path, bearer: false, sealed: false });
  // `endpoint` knows neither field, so they are added to its result.
  return { ...entry, access, answer };
}

/**
 * For calls with nothing to return: `data` is null on success.
 */
const Done = Type.Null();
/** A file answer has no `data` of its own. */
const File = Type.Never();

// The session.

export const session = consoleEndpoint({
  method: 'GET',
  path: '/session',
  response: ConsoleSession,
  access: 'session',
});
/**
 * Open to `anyone` because no session exists yet. It answers the same shape as `session`, so a
 * caller can treat both results alike.
 */
export const signIn = consoleEndpoint({
  method: 'POST',
  path: '/session',
  body: ConsoleSignInBody,
  response: ConsoleSession,
  access: 'anyone',
});
export const signOut = consoleEndpoint({
  method: 'DELETE',
  path: '/session',
  response: Done,
  access: 'session',
});
/**
 * Has to stay at `session`: an operator still on a one-time password is kept from `operator`
 * calls, so a stricter level would leave no way to change it.
 */
export const changePassword = consoleEndpoint({
  method: 'POST',
  path: '/password',
  body: ConsolePasswordBody,
  response: Done,
  access: 'session',
});

// Operators and the audit log.

export const operators = consoleEndpoint({
  method: 'GET',
  path: '/operators',
  response: Type.Array(OperatorListItem),
  access: 'admin',
});
export const addOperator = consoleEndpoint({
  method: 'POST',
  path: '/operators',
  body: OperatorCreateBody,
  response: OneTimePassword,
  access: 'admin',
});
export const updateOperator = consoleEndpoint({
  method: 'PATCH',
  path: '/operators/:id',
  params: OperatorParams,
  body: OperatorPatchBody,
  response: Done,
  access: 'admin',
});
/**
 * Takes no body: the password comes back in the answer, in the same shape as from `addOperator`.
 */
export const resetPassword = consoleEndpoint({
  method: 'POST',
  path: '/operators/:id/password',
  params: OperatorParams,
  response: OneTimePassword,
  access: 'admin',
});
export const audit = consoleEndpoint({
  method: 'GET',
  path: '/audit',
  query: AuditQuery,
  response: AuditPage,
  access: 'admin',
});

// The catalogue.

export const catalogue = consoleEndpoint({
  method: 'GET',
  path: '/catalogue',
  response: ConsoleCatalogue,
  access: 'operator',
});
export const addCategory = consoleEndpoint({
  method: 'POST',
  path: '/categories',
  body: CategoryCreateBody,
  response: Created,
  access: 'operator',
});
export const updateCategory = consoleEndpoint({
  method: 'PATCH',
  path: '/categories/:id',
  params: CatalogueParams,
  body: CategoryPatchBody,
  response: Done,
  access: 'operator',
});
export const deleteCategory = consoleEndpoint({
  method: 'DELETE',
  path: '/categories/:id',
  params: CatalogueParams,
  response: Done,
  access: 'operator',
});
export const addSubject = consoleEndpoint({
  method: 'POST',
  path: '/subjects',
  body: SubjectCreateBody,
  response: Created,
  access: 'operator',
});
export const updateSubject = consoleEndpoint({
  method: 'PATCH',
  path: '/subjects/:id',
  params: CatalogueParams,
  body: SubjectPatchBody,
  response: Done,
  access: 'operator',
});
export const deleteSubject = consoleEndpoint({
  method: 'DELETE',
  path: '/subjects/:id',
  params: CatalogueParams,
  response: Done,
  access: 'operator',
});

// A subject's bank and its mock exam.

/** The files go as a multipart form; with `progress`, the answer is lines. */
export const uploadBank = consoleEndpoint({
  method: 'POST',
  path: '/subjects/:id/bank',
  params: CatalogueParams,
  query: BankUploadQuery,
  response: BankReport,
  access: 'operator',
});
/**
 * Shares its path with `uploadBank`, so only the method tells the two apart.
 */
export const exportBank = consoleEndpoint({
  method: 'GET',
  path: '/subjects/:id/bank',
  params: CatalogueParams,
  query: BankExportQuery,
  response: File,
  access: 'operator',
  answer: 'file',
});
export const bankVersions = consoleEndpoint({
  method: 'GET',
  path: '/subjects/:id/bank/versions',
  params: CatalogueParams,
  response: Type.Array(BankVersion),
  access: 'operator',
});
export const examRules = consoleEndpoint({
  method: 'GET',
  path: '/subjects/:id/exam',
  params: CatalogueParams,
  response: ConsoleExamRules,
  access: 'operator',
});
/**
 * Reading and saving use different schemas: `examRules` answers `ConsoleExamRules`, while this
 * takes `ExamRulesBody`.
 */
export const saveExamRules = consoleEndpoint({
  method: 'PUT',
  path: '/subjects/:id/exam',
  params: CatalogueParams,
  body: ExamRulesBody,
  response: Done,
  access: 'operator',
});

// Notices and messages.

export const notices = consoleEndpoint({
  method: 'GET',
  path: '/notices',
  query: ConsoleNoticeQuery,
  response: ConsoleNoticePage,
  access: 'operator',
});
export const addNotice = consoleEndpoint({
  method: 'POST',
  path: '/notices',
  body: NoticeBody,
  response: Created,
  access: 'operator',
});
/**
 * Takes the same `NoticeBody` as `addNotice`, unlike categories and subjects, which have patch
 * bodies of their own.
 */
export const updateNotice = consoleEndpoint({
  method: 'PUT',
  path: '/notices/:id',
  params: CatalogueParams,
  body: NoticeBody,
  response: Done,
  access: 'operator',
});
/**
 * Modelled as an action on the notice, not as a DELETE, hence the extra path segment.
 */
export const withdrawNotice = consoleEndpoint({
  method: 'POST',
  path: '/notices/:id/withdraw',
  params: CatalogueParams,
  response: Done,
  access: 'operator',
});
export const sendMessage = consoleEndpoint({
  method: 'POST',
  path: '/messages',
  body: MessageBody,
  response: Done,
  access: 'operator',
});

// The feedback inbox and learner support.

export const feedback = consoleEndpoint({
  method: 'GET',
  path: '/feedback',
  query: ConsoleFeedbackQuery,
  response: ConsoleFeedbackPage,
  access: 'operator',
});
/** A feedback's picture, which the inbox shows by its address. */
export const feedbackPicture = consoleEndpoint({
  method: 'GET',
  path: '/feedback/:id/pictures/:pictureId',
  params: FeedbackPictureOfParams,
  response: File,
  access: 'operator',
  answer: 'file',
});
export const markHandled = consoleEndpoint({
  method: 'POST',
  path: '/feedback/:id/handled',
  params: CatalogueParams,
  response: Done,
  access: 'operator',
});
export const reply = consoleEndpoint({
  method: 'POST',
  path: '/feedback/:id/reply',
  params: CatalogueParams,
  body: FeedbackReplyBody,
  response: Done,
  access: 'operator',
});
/**
 * Answers a single `ConsoleLearner`, not a list, despite the plural path.
 */
export const learner = consoleEndpoint({
  method: 'GET',
  path: '/learners',
  query: LearnerQuery,
  response: ConsoleLearner,
  access: 'operator',
});
export const signLearnerOut = consoleEndpoint({
  method: 'POST',
  path: '/learners/:id/sign-out',
  params: CatalogueParams,
  response: Done,
  access: 'operator',
});
/**
 * Needs an admin, although looking a learner up and signing one out need only an operator.
 */
export const deleteLearner = consoleEndpoint({
  method: 'DELETE',
  path: '/learners/:id',
  params: CatalogueParams,
  response: Done,
  access: 'admin',
});

// Statistics.

export const statistics = consoleEndpoint({
  method: 'GET',
  path: '/statistics',
  query: StatisticsQuery,
  response: Statistics,
  access: 'operator',
});
/**
 * Has its own path and query schema, since GET `/statistics` already answers the figures as an
 * envelope.
 */
export const statisticsFile = consoleEndpoint({
  method: 'GET',
  path: '/statistics/download',
  query: StatisticsDownloadQuery,
  response: File,
  access: 'operator',
  answer: 'file',
});
