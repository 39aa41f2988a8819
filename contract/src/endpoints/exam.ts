/*
 * Declares the bearer calls of a mock exam. `reportExamTime` and `submitPaper` take the same
 * `ExamClockBody`, one to report the time and the other to hand the paper in; `examResult` then
 * reads the result. The scoring, hand-in and result answers are sealed, so the app has to open
 * them before reading.
 */
import { Type } from '@sinclair/typebox';
import {
  ExamClockBody,
  ExamResultQuery,
  ExamScoreConfig,
  HandedIn,
  MockExamHistoryBody,
  MockExamHistoryPage,
  MockExamHistoryStatistics,
  MockExamResult,
} from '../schemas/exam.js';
import { endpoint } from './endpoint.js';

// The mock exam: its paper, its clock and hand-in, its result and the history.

export const examScoreConfig = endpoint({
  method: 'GET',
  path: '/admin/appQue/score',
  response: ExamScoreConfig,
  bearer: true,
  sealed: true,
});

/**
 * Answers null, so the caller learns only whether the report was accepted.
 */
export const reportExamTime = endpoint({
  method: 'POST',
  path: '/admin/appQue/reportMockExamTime',
  body: ExamClockBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

export const submitPaper = endpoint({
  method: 'POST',
  path: '/admin/appQue/submit',
  body: ExamClockBody,
  response: HandedIn,
  bearer: true,
  sealed: true,
});

export const examResult = endpoint({
  method: 'GET',
  path: '/admin/appQue/getMockExamResult',
  query: ExamResultQuery,
  response: MockExamResult,
  bearer: true,
  sealed: true,
});

export const examHistoryStatistics = endpoint({
  method: 'GET',
  path: '/admin/appQue/mockExamHistoryStatistics',
  response: MockExamHistoryStatistics,
  bearer: true,
  sealed: false,
});

/**
 * A POST, as the page request travels in a body.
 */
export const examHistory = endpoint({
  method: 'POST',
  path: '/admin/appQue/mockExamHistory',
  body: MockExamHistoryBody,
  response: MockExamHistoryPage,
  bearer: true,
  sealed: false,
});
