// The mock-exam calls: the paper's configuration, one exam's result and the
// learner's exam history. Each sends one request and hands back the envelope.
import type { AnswerStatus, QuestionTypeCode } from './received';
import type { MockExamHistoryBody } from '@vantrel/contract/schemas';
import { http } from './request';

const DECRYPTED = { isDecrypt: true, decryptAttr: 'data' } as const;

/** Counts or points per question type, keyed `radio`, `multiple`, `judge`, `caseQue`, `fillBlank`, `shortAnswer`. */
export type RuleByType = Partial<Record<string, number | string | null>>;

/** The subject's mock exam as the backend configures it. */
export interface ExamScoreConfig {
  totalQueNum?: number | string;
  timeLimitMinutes?: number | string;
  passScore?: number | string;
  totalScore?: number | string;
  ruleNumConfig?: RuleByType | null;
  ruleScoreConfig?: RuleByType | null;
}

export interface ResultSheetEntry {
  queType?: QuestionTypeCode | null;
  answerStatus?: AnswerStatus | null;
  /** The question's number in the paper. */
  serialNumber?: number | string | null;
  queId?: string | number;
  isCollect?: boolean | number | string | null;
}

export interface MockExamResult {
  score?: number | string;
  totalScore?: number | string;
  fullScore?: number | string;
  examScore?: number | string;
  submitTime?: string | null;
  /** The time used, formatted by the backend. */
  duration?: string | null;
  totalQueNum?: number;
  rightQueNum?: number;
  wrongQueNum?: number;
  unAnswerNum?: number;
  rightRate?: number | string | null;
  answerSheetList?: ResultSheetEntry[] | null;
}

export interface MockExamHistoryStatistics {
  maxScore?: number;
  totalExamCount?: number;
  passExamCount?: number;
}

export type MockExamHistoryRequest = Required<MockExamHistoryBody>;

export interface MockExamHistoryEntry {
  recordId?: string | number;
  /** A date and a time separated by one space. */
  submitTime?: string | null;
  score?: number | string | null;
  isPass?: number | string | null;
}

export interface MockExamHistoryPage {
  avgScore?: number | string | null;
  fullScore?: number | string | null;
  total?: number;
  recordDtoList?: MockExamHistoryEntry[] | null;
}

/** The subject is the one in the request's subject header. */
export function getExamScoreConfig() {
  return http().get<ExamScoreConfig | null>({ url: '/vzk/appQue/score' }, DECRYPTED);
}

export function getMockExamResult(recordId: string) {
  return http().get<MockExamResult | null>(
    { url: '/vzk/appQue/getMockExamResult?recordId=' + encodeURIComponent(recordId) },
    DECRYPTED,
  );
}

/** The subject is the one in the request's subject header. */
export function getMockExamHistoryStatistics() {
  return http().get<MockExamHistoryStatistics | null>({
    url: '/vzk/appQue/mockExamHistoryStatistics',
  });
}

export function getMockExamHistory(request: MockExamHistoryRequest) {
  return http().post<MockExamHistoryPage | null>({
    url: '/vzk/appQue/mockExamHistory',
    data: request,
  });
}
