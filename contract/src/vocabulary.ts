// The words the app and the server share on the wire.

/** The kind of a practice run, as `exerciseType` carries it. */
export const ExerciseType = {
  Sequential: 0,
  MockExam: 1,
  ByQuestionType: 2,
  WrongAnswerBook: 3,
  Favorites: 4,
  ErrorProne: 5,
  Chapter: 6,
  PastPapers: 7,
  /** Today's review of the wrong-answer book: its due questions, most overdue first. */
  Review: 8,
} as const;
export type ExerciseType = (typeof ExerciseType)[keyof typeof ExerciseType];

export const EXERCISE_TYPES: readonly ExerciseType[] = Object.values(ExerciseType);

/** The learner's two collections of questions, which can be emptied. */
export const COLLECTION_EXERCISE_TYPES = [
  ExerciseType.WrongAnswerBook,
  ExerciseType.Favorites,
] as const;

/** Kinds that have no run on the server: the app keeps their answers on the device. */
export const LOCAL_EXERCISE_TYPES = [...COLLECTION_EXERCISE_TYPES, ExerciseType.Review] as const;

/** Kinds that are started (or continued) as a run on the server. */
export const RUN_EXERCISE_TYPES = EXERCISE_TYPES.filter(
  (kind) => !(LOCAL_EXERCISE_TYPES as readonly number[]).includes(kind),
);

/** Kinds whose run can be cleared and practised again. */
export const RESTARTABLE_EXERCISE_TYPES = RUN_EXERCISE_TYPES.filter(
  (kind) => kind !== ExerciseType.MockExam,
);

export function isLocalExerciseType(kind: number): boolean {
  return (LOCAL_EXERCISE_TYPES as readonly number[]).includes(kind);
}

/** The kind of a question, as `queType` carries it. There is no kind 5. */
export const QuestionType = {
  Single: 1,
  Multiple: 2,
  Judge: 3,
  Case: 4,
  Essay: 6,
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

export const QUESTION_TYPES: readonly QuestionType[] = Object.values(QuestionType);

/** The name of each kind, as learners read it. */
export const QUESTION_TYPE_NAMES: Readonly<Record<number, string>> = {
  [QuestionType.Single]: '单选题',
  [QuestionType.Multiple]: '多选题',
  [QuestionType.Judge]: '判断题',
  [QuestionType.Case]: '案例题',
  [QuestionType.Essay]: '简答题',
};

/**
 * A recorded answer's result (`answerStatus`, `subAnswerStatus`). A case
 * question reads `CaseUndecided` until one of its sub-questions is wrong or
 * all are right.
 */
export const AnswerStatus = { Wrong: 0, Right: 1, CaseUndecided: 3 } as const;
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus];

/** Questions per question page, sent with the start of a run and every question page. */
export const QUESTION_PAGE_SIZE = 50;
/** The most questions one question page may ask for. */
export const QUESTION_PAGE_MAX = 100;
/** Entries per answer-sheet page. */
export const ANSWER_SHEET_PAGE_SIZE = 100;
/** The most entries one answer-sheet page may ask for. */
export const ANSWER_SHEET_PAGE_MAX = 200;
/** Results per search page. */
export const SEARCH_PAGE_SIZE = 20;
/** The most results one search page may ask for. */
export const SEARCH_PAGE_MAX = 50;

/** The codes of an error report's categories, in the order they are listed and stored. */
export const CORRECTION_TYPES = [
  'content_error',
  'option_error',
  'answer_error',
  'analysis_error',
  'other',
] as const;
export type CorrectionType = (typeof CORRECTION_TYPES)[number];

/** Practice settings travel as these texts. */
export const SWITCH_VALUES = ['0', '1'] as const;
/** Right answers in a row after which a question leaves the wrong-answer book; "0" never. */
export const WRONG_CLEAN_COUNTS = ['0', '1', '3'] as const;
/** The most questions of the wrong-answer book reviewed in one day. */
export const REVIEW_DAILY_LIMITS = ['20', '50', '100'] as const;
/** The share of the book's questions a learner means to still answer right when each comes due. */
export const REVIEW_RETENTIONS = ['0.85', '0.9', '0.95'] as const;
