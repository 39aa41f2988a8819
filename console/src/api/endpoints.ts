import type {
  AuditPage,
  AuditQuery,
  BankReport,
  BankStage,
  BankUploadLine,
  BankVersion,
  CategoryCreateBody,
  CategoryPatchBody,
  ConsoleCatalogue,
  ConsoleExamRules,
  ConsoleFeedbackPage,
  ConsoleFeedbackQuery,
  ConsoleLearner,
  ConsoleNoticePage,
  ConsoleNoticeQuery,
  FeedbackReplyBody,
  MessageBody,
  NoticeBody,
  ConsolePasswordBody,
  ConsoleSession,
  ConsoleSignInBody,
  ExamRulesBody,
  OneTimePassword,
  OperatorCreateBody,
  OperatorListItem,
  OperatorPatchBody,
  SubjectCreateBody,
  Statistics,
  StatisticsDownloadQuery,
  StatisticsQuery,
  SubjectPatchBody,
} from '@vantrel/contract/schemas';
import { ConsoleRefusal, type ConsoleClient, type Downloaded } from './client';

async function uploadedReport(
  client: ConsoleClient,
  path: string,
  files: readonly File[],
  options: { dryRun: boolean; confirmRetire?: number },
  onStage: (stage: BankStage, done: number, total: number) => void,
): Promise<BankReport> {
  let report: BankReport | undefined;
  let failure: string | undefined;
  await client.uploadLines(path, files, { ...options, progress: true }, (value) => {
    const line = value as BankUploadLine;
    if ('stage' in line) onStage(line.stage, line.done, line.total);
    else if ('report' in line) report = line.report;
    else failure = line.failure;
  });
  if (report !== undefined) return report;
  throw new ConsoleRefusal(failure ?? '导入没有完成，请重试', 200);
}

/** The console's endpoints, typed by the contract's shapes. */
export function consoleApi(client: ConsoleClient) {
  const id = encodeURIComponent;
  return {
    session: () => client.get<ConsoleSession>('/session'),
    signIn: (body: ConsoleSignInBody) => client.send<ConsoleSession>('POST', '/session', body),
    signOut: () => client.send<null>('DELETE', '/session'),
    changePassword: (body: ConsolePasswordBody) => client.send<null>('POST', '/password', body),

    operators: () => client.get<OperatorListItem[]>('/operators'),
    addOperator: (body: OperatorCreateBody) =>
      client.send<OneTimePassword>('POST', '/operators', body),
    updateOperator: (operatorId: string, body: OperatorPatchBody) =>
      client.send<null>('PATCH', `/operators/${id(operatorId)}`, body),
    resetPassword: (operatorId: string) =>
      client.send<OneTimePassword>('POST', `/operators/${id(operatorId)}/password`),
    audit: (query: Partial<AuditQuery>) => client.get<AuditPage>('/audit', query),

    catalogue: () => client.get<ConsoleCatalogue>('/catalogue'),
    addCategory: (body: CategoryCreateBody) =>
      client.send<{ id: string }>('POST', '/categories', body),
    updateCategory: (categoryId: string, body: CategoryPatchBody) =>
      client.send<null>('PATCH', `/categories/${id(categoryId)}`, body),
    deleteCategory: (categoryId: string) =>
      client.send<null>('DELETE', `/categories/${id(categoryId)}`),
    addSubject: (body: SubjectCreateBody) => client.send<{ id: string }>('POST', '/subjects', body),
    updateSubject: (subjectId: string, body: SubjectPatchBody) =>
      client.send<null>('PATCH', `/subjects/${id(subjectId)}`, body),
    deleteSubject: (subjectId: string) => client.send<null>('DELETE', `/subjects/${id(subjectId)}`),

    /** Checks (dryRun) or imports a bank, telling its stages as the server passes them. */
    uploadBank: (
      subjectId: string,
      files: readonly File[],
      options: { dryRun: boolean; confirmRetire?: number },
      onStage: (stage: BankStage, done: number, total: number) => void,
    ) => uploadedReport(client, `/subjects/${id(subjectId)}/bank`, files, options, onStage),
    exportBank: (subjectId: string, format: 'xlsx' | 'csv' | 'json'): Promise<Downloaded> =>
      client.download(`/subjects/${id(subjectId)}/bank`, { format }),
    bankVersions: (subjectId: string) =>
      client.get<BankVersion[]>(`/subjects/${id(subjectId)}/bank/versions`),

    notices: (query: ConsoleNoticeQuery) => client.get<ConsoleNoticePage>('/notices', query),
    addNotice: (body: NoticeBody) => client.send<{ id: string }>('POST', '/notices', body),
    updateNotice: (noticeId: string, body: NoticeBody) =>
      client.send<null>('PUT', `/notices/${id(noticeId)}`, body),
    withdrawNotice: (noticeId: string) =>
      client.send<null>('POST', `/notices/${id(noticeId)}/withdraw`),
    sendMessage: (body: MessageBody) => client.send<null>('POST', '/messages', body),

    feedback: (query: Partial<ConsoleFeedbackQuery>) =>
      client.get<ConsoleFeedbackPage>('/feedback', query),
    markHandled: (feedbackId: string) =>
      client.send<null>('POST', `/feedback/${id(feedbackId)}/handled`),
    reply: (feedbackId: string, body: FeedbackReplyBody) =>
      client.send<null>('POST', `/feedback/${id(feedbackId)}/reply`, body),

    learner: (mobile: string) => client.get<ConsoleLearner>('/learners', { mobile }),
    signLearnerOut: (learnerId: string) =>
      client.send<null>('POST', `/learners/${id(learnerId)}/sign-out`),
    deleteLearner: (learnerId: string) => client.send<null>('DELETE', `/learners/${id(learnerId)}`),

    examRules: (subjectId: string) =>
      client.get<ConsoleExamRules>(`/subjects/${id(subjectId)}/exam`),
    saveExamRules: (subjectId: string, body: ExamRulesBody) =>
      client.send<null>('PUT', `/subjects/${id(subjectId)}/exam`, body),

    statistics: (query: StatisticsQuery) => client.get<Statistics>('/statistics', query),
    statisticsFile: (query: StatisticsDownloadQuery): Promise<Downloaded> =>
      client.download('/statistics/download', query),
  };
}

export type ConsoleApi = ReturnType<typeof consoleApi>;
