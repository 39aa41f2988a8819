/*
 * Binds one client to the shared endpoint table, so that callers pass only ids, bodies and
 * queries. Plain requests go through `client.call` and file exports through `client.download`. A
 * bank upload goes through `client.uploadLines`, whose answer comes line by line and is reduced by
 * `uploadedReport` to a single report or a thrown refusal. Nothing is cached or caught here, so
 * errors from the client reach the caller, which has to handle them.
 */
import * as table from '@vantrel/contract/console-endpoints';
import type {
  AuditQuery,
  BankReport,
  BankStage,
  BankUploadLine,
  CategoryCreateBody,
  CategoryPatchBody,
  ConsoleFeedbackQuery,
  ConsoleNoticeQuery,
  ConsolePasswordBody,
  ConsoleSignInBody,
  ExamRulesBody,
  FeedbackReplyBody,
  MessageBody,
  NoticeBody,
  OperatorCreateBody,
  OperatorPatchBody,
  StatisticsDownloadQuery,
  StatisticsQuery,
  SubjectCreateBody,
  SubjectPatchBody,
} from '@vantrel/contract/schemas';
import { ConsoleRefusal, type ConsoleClient, type Downloaded } from './client';

/**
 * Sends the files and listens to the answer line by line until it ends. Stage lines are passed on
 * to `onStage` at once, while a report or failure line is only remembered and settled after the
 * upload has finished. `files` and `options` are passed on unchecked, so the caller must make sure
 * there is something to send.
 */
async function uploadedReport(
  client: ConsoleClient,
  subjectId: string,
  files: readonly File[],
  options: { dryRun: boolean; confirmRetire?: number },
  onStage: (stage: BankStage, done: number, total: number) => void,
): Promise<BankReport> {
  let report: BankReport | undefined;
  let failure: string | undefined;
  // `progress` comes after the spread so that the options cannot override it. A check gives
  // `?dryRun=true&progress=true`; an import that retires 30 questions adds `confirmRetire=30`.
  const input = { params: { id: subjectId }, query: { ...options, progress: true } };
  await client.uploadLines(table.uploadBank, input, files, (value) => {
    const line = value as BankUploadLine;
    // The kind of a line is told by which key it has, tested in this order; a line with neither
    // `stage` nor `report` is taken as a failure.
    if ('stage' in line) onStage(line.stage, line.done, line.total);
    else if ('report' in line) report = line.report;
    else failure = line.failure;
  });
  // A report wins even if a failure line also came. The fallback words below serve an answer that
  // ended with neither, so the caller gets a report or an error and no silent `undefined`.
  if (report !== undefined) return report;
  throw new ConsoleRefusal(failure ?? '导入没有完成，请重试', 200);
}

/** The console's calls, each through its entry of the console's table. */
export function consoleApi(client: ConsoleClient) {
  // Taken off the client and called bare from here on, so the client's `call` must work without
  // `this`.
  const call = client.call;
  // Wraps an id as path parameters, ready to be spread beside a body: `of('n1')` gives `{ params:
  // { id: 'n1' } }`.
  const of = (id: string) => ({ params: { id } });
  return {
    session: () => call(table.session, {}),
    signIn: (body: ConsoleSignInBody) => call(table.signIn, { body }),
    signOut: () => call(table.signOut, {}),
    changePassword: (body: ConsolePasswordBody) => call(table.changePassword, { body }),

    operators: () => call(table.operators, {}),
    addOperator: (body: OperatorCreateBody) => call(table.addOperator, { body }),
    updateOperator: (operatorId: string, body: OperatorPatchBody) =>
      call(table.updateOperator, { ...of(operatorId), body }),
    resetPassword: (operatorId: string) => call(table.resetPassword, of(operatorId)),
    audit: (query: AuditQuery) => call(table.audit, { query }),

    catalogue: () => call(table.catalogue, {}),
    addCategory: (body: CategoryCreateBody) => call(table.addCategory, { body }),
    updateCategory: (categoryId: string, body: CategoryPatchBody) =>
      call(table.updateCategory, { ...of(categoryId), body }),
    deleteCategory: (categoryId: string) => call(table.deleteCategory, of(categoryId)),
    addSubject: (body: SubjectCreateBody) => call(table.addSubject, { body }),
    updateSubject: (subjectId: string, body: SubjectPatchBody) =>
      call(table.updateSubject, { ...of(subjectId), body }),
    deleteSubject: (subjectId: string) => call(table.deleteSubject, of(subjectId)),

    /** Checks (dryRun) or imports a bank, telling its stages as the server passes them. */
    uploadBank: (
      subjectId: string,
      files: readonly File[],
      options: { dryRun: boolean; confirmRetire?: number },
      onStage: (stage: BankStage, done: number, total: number) => void,
    ) => uploadedReport(client, subjectId, files, options, onStage),
    exportBank: (subjectId: string, format: 'xlsx' | 'csv' | 'json'): Promise<Downloaded> =>
      client.download(table.exportBank, { ...of(subjectId), query: { format } }),
    bankVersions: (subjectId: string) => call(table.bankVersions, of(subjectId)),

    notices: (query: ConsoleNoticeQuery) => call(table.notices, { query }),
    addNotice: (body: NoticeBody) => call(table.addNotice, { body }),
    // Takes the same body type as `addNotice`, so an edit sends the notice as a whole, unlike the
    // partial patches for categories and subjects.
    updateNotice: (noticeId: string, body: NoticeBody) =>
      call(table.updateNotice, { ...of(noticeId), body }),
    withdrawNotice: (noticeId: string) => call(table.withdrawNotice, of(noticeId)),
    sendMessage: (body: MessageBody) => call(table.sendMessage, { body }),

    feedback: (query: ConsoleFeedbackQuery) => call(table.feedback, { query }),
    markHandled: (feedbackId: string) => call(table.markHandled, of(feedbackId)),
    reply: (feedbackId: string, body: FeedbackReplyBody) =>
      call(table.reply, { ...of(feedbackId), body }),

    learner: (mobile: string) => call(table.learner, { query: { mobile } }),
    signLearnerOut: (learnerId: string) => call(table.signLearnerOut, of(learnerId)),
    deleteLearner: (learnerId: string) => call(table.deleteLearner, of(learnerId)),

    examRules: (subjectId: string) => call(table.examRules, of(subjectId)),
    saveExamRules: (subjectId: string, body: ExamRulesBody) =>
      call(table.saveExamRules, { ...of(subjectId), body }),

    statistics: (query: StatisticsQuery) => call(table.statistics, { query }),
    statisticsFile: (query: StatisticsDownloadQuery): Promise<Downloaded> =>
      client.download(table.statisticsFile, { query }),
  };
}

/**
 * Derived from the function, so a call added or changed above reaches the pages' types without a
 * second declaration.
 */
export type ConsoleApi = ReturnType<typeof consoleApi>;
