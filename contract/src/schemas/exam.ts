import { Type, type Static } from '@sinclair/typebox';
import { BoundedInteger, Defaulted, Id } from './common.js';

// The mock exam: its configuration, the clock, the hand-in, the result and the history.

/** Counts or points per question kind, keyed radio, multiple, judge, caseQue, shortAnswer. */
const RuleByType = Type.Record(Type.String(), Type.Number());

export const ExamScoreConfig = Type.Object({
  totalQueNum: Type.Integer(),
  timeLimitMinutes: Type.Integer(),
  passScore: Type.Number(),
  totalScore: Type.Number(),
  ruleNumConfig: RuleByType,
  ruleScoreConfig: RuleByType,
});
export type ExamScoreConfig = Static<typeof ExamScoreConfig>;

export const ExamClockBody = Type.Object(
  {
    recordId: Id,
    /** Seconds left on the app's countdown. */
    countdownTime: BoundedInteger(0, 86_400),
  },
  { additionalProperties: false },
);
export type ExamClockBody = Static<typeof ExamClockBody>;

export const HandedIn = Type.Object({ recordId: Type.String() });
export type HandedIn = Static<typeof HandedIn>;

export const ExamResultQuery = Type.Object({ recordId: Id }, { additionalProperties: false });
export type ExamResultQuery = Static<typeof ExamResultQuery>;

export const ResultSheetEntry = Type.Object({
  /** The question's number in the paper. */
  serialNumber: Type.Integer(),
  queId: Type.String(),
  queType: Type.Integer(),
  answerStatus: Type.Union([Type.Integer(), Type.Null()]),
  isCollect: Type.Boolean(),
});
export type ResultSheetEntry = Static<typeof ResultSheetEntry>;

export const MockExamResult = Type.Object({
  recordId: Type.String(),
  score: Type.Number(),
  totalScore: Type.Number(),
  passScore: Type.Number(),
  /** "1" passed, "0" not. */
  isPass: Type.String(),
  /** YYYY-MM-DD HH:MM:SS, China time. */
  submitTime: Type.String(),
  /** Exam time used, as the result screen shows it. */
  duration: Type.String(),
  totalQueNum: Type.Integer(),
  rightQueNum: Type.Integer(),
  wrongQueNum: Type.Integer(),
  unAnswerNum: Type.Integer(),
  /**
   * Percent of the judged questions that were right, whole. Other backends send it
   * as text, and the text "0" is a rate while the number 0 means none.
   */
  rightRate: Type.Union([Type.Number(), Type.String()]),
  answerSheetList: Type.Array(ResultSheetEntry),
  /** A reader takes the first full mark of `totalScore`, these two, that is not 0. */
  fullScore: Type.Optional(Type.Number()),
  examScore: Type.Optional(Type.Number()),
});
export type MockExamResult = Static<typeof MockExamResult>;

export const MockExamHistoryStatistics = Type.Object({
  maxScore: Type.Number(),
  totalExamCount: Type.Integer(),
  passExamCount: Type.Integer(),
});
export type MockExamHistoryStatistics = Static<typeof MockExamHistoryStatistics>;

export const MockExamHistoryBody = Type.Object(
  {
    subjectId: Defaulted(Type.String({ maxLength: 64 }), ''),
    /** Only passed exams. */
    isGoodGradesFlag: Defaulted(Type.Boolean(), false),
    pageNo: Defaulted(BoundedInteger(1, 100_000), 1),
    pageSize: Defaulted(BoundedInteger(1, 50), 5),
  },
  { additionalProperties: false },
);
export type MockExamHistoryBody = Static<typeof MockExamHistoryBody>;

export const MockExamHistoryEntry = Type.Object({
  recordId: Type.String(),
  /** A date and a time separated by one space. */
  submitTime: Type.String(),
  score: Type.Number(),
  /** "1" passed, "0" not; a reader takes an entry that does not say as not passed. */
  isPass: Type.String({ default: '0' }),
});
export type MockExamHistoryEntry = Static<typeof MockExamHistoryEntry>;

export const MockExamHistoryPage = Type.Object({
  total: Type.Integer(),
  avgScore: Type.Number(),
  fullScore: Type.Number(),
  recordDtoList: Type.Array(MockExamHistoryEntry),
});
export type MockExamHistoryPage = Static<typeof MockExamHistoryPage>;
