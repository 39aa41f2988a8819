import type {
  AuditPage,
  AuditQuery,
  BankReport,
  BankVersion,
  CategoryCreateBody,
  CategoryPatchBody,
  ConsoleCatalogue,
  ConsoleExamRules,
  ConsolePasswordBody,
  ConsoleSession,
  ConsoleSignInBody,
  ExamRulesBody,
  OneTimePassword,
  OperatorCreateBody,
  OperatorListItem,
  OperatorPatchBody,
  SubjectCreateBody,
  SubjectPatchBody,
} from '@vantrel/contract/schemas';
import type { ConsoleClient, Downloaded } from './client';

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

    checkBank: (subjectId: string, files: readonly File[]) =>
      client.upload<BankReport>(`/subjects/${id(subjectId)}/bank`, files, { dryRun: true }),
    importBank: (subjectId: string, files: readonly File[], confirmRetire?: number) =>
      client.upload<BankReport>(`/subjects/${id(subjectId)}/bank`, files, {
        dryRun: false,
        confirmRetire,
      }),
    exportBank: (subjectId: string, format: 'xlsx' | 'csv' | 'json'): Promise<Downloaded> =>
      client.download(`/subjects/${id(subjectId)}/bank`, { format }),
    bankVersions: (subjectId: string) =>
      client.get<BankVersion[]>(`/subjects/${id(subjectId)}/bank/versions`),

    examRules: (subjectId: string) =>
      client.get<ConsoleExamRules>(`/subjects/${id(subjectId)}/exam`),
    saveExamRules: (subjectId: string, body: ExamRulesBody) =>
      client.send<null>('PUT', `/subjects/${id(subjectId)}/exam`, body),
  };
}

export type ConsoleApi = ReturnType<typeof consoleApi>;
