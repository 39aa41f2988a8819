import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';

// The console's statistics of one subject over a period of China calendar days.

/** The longest period asked for, both ends counted. */
export const STATISTICS_MAX_DAYS = 366;
/** A question is ranked by its wrong rate once it has this many judged answers. */
export const STATISTICS_MIN_JUDGED = 5;
/** How many questions and chapters the rankings hold. */
export const STATISTICS_QUESTION_COUNT = 20;
export const STATISTICS_CHAPTER_COUNT = 10;

const CalendarDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

export const StatisticsQuery = Type.Object(
  { subjectId: Id, from: CalendarDate, to: CalendarDate },
  { additionalProperties: false },
);
export type StatisticsQuery = Static<typeof StatisticsQuery>;

export const STATISTICS_TABLES = ['learners', 'answers', 'exams', 'chapters', 'questions'] as const;
export type StatisticsTable = (typeof STATISTICS_TABLES)[number];
export const STATISTICS_FORMATS = ['csv', 'xlsx'] as const;
export type StatisticsFormat = (typeof STATISTICS_FORMATS)[number];

export const StatisticsDownloadQuery = Type.Object(
  {
    subjectId: Id,
    from: CalendarDate,
    to: CalendarDate,
    table: Type.Unsafe<StatisticsTable>({ type: 'string', enum: [...STATISTICS_TABLES] }),
    format: Type.Unsafe<StatisticsFormat>({ type: 'string', enum: [...STATISTICS_FORMATS] }),
  },
  { additionalProperties: false },
);
export type StatisticsDownloadQuery = Static<typeof StatisticsDownloadQuery>;

/** One day of the period: learners who bound the subject, who answered, answers, mock exams handed in. */
export const StatisticsDay = Type.Object({
  date: Type.String(),
  newLearners: Type.Integer(),
  activeLearners: Type.Integer(),
  answers: Type.Integer(),
  examsSat: Type.Integer(),
  examsPassed: Type.Integer(),
});
export type StatisticsDay = Static<typeof StatisticsDay>;

/** Rates are fractions from 0 to 1; null when nothing was counted. */
export const StatisticsChapter = Type.Object({
  chapterId: Type.String(),
  name: Type.String(),
  judged: Type.Integer(),
  right: Type.Integer(),
  correctRate: Type.Number(),
});
export type StatisticsChapter = Static<typeof StatisticsChapter>;

export const StatisticsQuestion = Type.Object({
  questionId: Type.String(),
  chapterName: Type.String(),
  /** The stem as plain text, cut short. */
  stem: Type.String(),
  judged: Type.Integer(),
  wrong: Type.Integer(),
  wrongRate: Type.Number(),
});
export type StatisticsQuestion = Static<typeof StatisticsQuestion>;

export const Statistics = Type.Object({
  days: Type.Array(StatisticsDay),
  exams: Type.Object({
    sat: Type.Integer(),
    passed: Type.Integer(),
    passRate: Type.Union([Type.Number(), Type.Null()]),
  }),
  chapters: Type.Array(StatisticsChapter),
  questions: Type.Array(StatisticsQuestion),
});
export type Statistics = Static<typeof Statistics>;
