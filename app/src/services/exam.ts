// The mock-exam calls: the paper's configuration, one exam's result and the
// learner's exam history. Each sends one request and hands back the envelope.
import type { MockExamHistoryBody } from '@vantrel/contract/schemas';
import { call } from './call';

export type {
  ExamScoreConfig,
  MockExamHistoryEntry,
  MockExamResult,
  ResultSheetEntry,
} from '@vantrel/contract/schemas';

export type MockExamHistoryRequest = Required<MockExamHistoryBody>;

/** The subject is the one in the request's subject header. */
export function getExamScoreConfig() {
  return call('exam.examScoreConfig', undefined);
}

export function getMockExamResult(recordId: string) {
  return call('exam.examResult', { recordId });
}

/** The subject is the one in the request's subject header. */
export function getMockExamHistoryStatistics() {
  return call('exam.examHistoryStatistics', undefined);
}

export function getMockExamHistory(request: MockExamHistoryRequest) {
  return call('exam.examHistory', request);
}
