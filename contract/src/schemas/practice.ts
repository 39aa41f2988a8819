import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  ANSWER_SHEET_PAGE_MAX,
  ANSWER_SHEET_PAGE_SIZE,
  COLLECTION_EXERCISE_TYPES,
  CORRECTION_TYPES,
  ExerciseType,
  EXERCISE_TYPES,
  LOCAL_EXERCISE_TYPES,
  QUESTION_PAGE_MAX,
  QUESTION_PAGE_SIZE,
  QUESTION_TYPES,
  QuestionType,
  RESTARTABLE_EXERCISE_TYPES,
  RUN_EXERCISE_TYPES,
} from '../vocabulary.js';
import { BoundedInteger, Defaulted, Id, OptionalId } from './common.js';

// The question bank's calls: starting a run, its question and answer-sheet
// pages, answers, clearing, favourites and error reports.

function kindOf(kinds: readonly number[]) {
  return Type.Unsafe<number>({ type: 'integer', enum: [...kinds] });
}

/** A question kind as a request names it: its decimal text. */
const QueTypeText = Type.Unsafe<string>({
  type: 'string',
  enum: QUESTION_TYPES.map(String),
});

/** Kinds whose selection needs a field: that field must be there and not empty. */
function kindNeeds(kind: number, field: string) {
  return {
    if: { properties: { exerciseType: { const: kind } }, required: ['exerciseType'] },
    then: { required: [field], properties: { [field]: { type: 'string', minLength: 1 } } },
  };
}

/** Only the device-held kinds go without a run, and only they have visits. */
const namesRunUnlessLocal = {
  if: { properties: { exerciseType: { enum: [...LOCAL_EXERCISE_TYPES] } } },
  else: {
    required: ['recordId'],
    properties: { recordId: { type: 'string', minLength: 1 }, visitId: false },
  },
};

export const InitBody = Type.Object(
  {
    exerciseType: kindOf(RUN_EXERCISE_TYPES),
    subjectId: Id,
    pageSize: Defaulted(BoundedInteger(1, QUESTION_PAGE_MAX), QUESTION_PAGE_SIZE),
    queType: Type.Optional(QueTypeText),
    chapterId: Type.Optional(OptionalId),
    sectionId: Type.Optional(OptionalId),
    pastExamId: Type.Optional(OptionalId),
    easyWrongType: Type.Optional(OptionalId),
  },
  {
    additionalProperties: false,
    allOf: [
      kindNeeds(ExerciseType.ByQuestionType, 'queType'),
      kindNeeds(ExerciseType.ErrorProne, 'easyWrongType'),
      kindNeeds(ExerciseType.Chapter, 'chapterId'),
      kindNeeds(ExerciseType.PastPapers, 'pastExamId'),
    ],
  },
);
export type InitBody = Static<typeof InitBody>;

/** Where a started or continued run stands, as the question screen opens it. */
export const PracticeStart = Type.Object({
  recordId: Type.String(),
  totalQueNum: Type.Integer(),
  answerQueNum: Type.Integer(),
  /** The page (1-based) holding the next question. */
  pageNo: Type.Integer(),
  /** The first question not fully answered; "" when every one is. */
  nextQueId: Type.String(),
  /** Inside a partly answered case question: its first unanswered sub-question. */
  nextSubQueId: Type.String(),
  /** Mock exams only: the time left in milliseconds. */
  countdownTime: Type.Optional(Type.Integer()),
});
export type PracticeStart = Static<typeof PracticeStart>;

/** The fields that select a run's questions, sent alike with every question and answer-sheet page. */
export const PracticeFilters = Type.Object({
  exerciseType: kindOf(EXERCISE_TYPES),
  subjectId: Id,
  recordId: Type.Optional(OptionalId),
  queType: Type.Optional(QueTypeText),
  chapterId: Type.Optional(OptionalId),
  sectionId: Type.Optional(OptionalId),
  searchType: Type.Optional(Type.Unsafe<'today'>({ type: 'string', enum: ['today'] })),
  easyWrongType: Type.Optional(OptionalId),
  pastExamId: Type.Optional(OptionalId),
  /** A visit to the wrong-answer book or the favourites, as its first page named it. */
  visitId: Type.Optional(OptionalId),
});
export type PracticeFilters = Static<typeof PracticeFilters>;

function pageBody(maxPageSize: number, defaultPageSize: number) {
  return Type.Composite(
    [
      PracticeFilters,
      Type.Object({
        pageNo: BoundedInteger(1, 1_000_000),
        pageSize: Defaulted(BoundedInteger(1, maxPageSize), defaultPageSize),
      }),
    ],
    { additionalProperties: false, ...namesRunUnlessLocal },
  );
}

export const QuestionPageBody = pageBody(QUESTION_PAGE_MAX, QUESTION_PAGE_SIZE);
export const AnswerSheetPageBody = pageBody(ANSWER_SHEET_PAGE_MAX, ANSWER_SHEET_PAGE_SIZE);
export type PageBody = Static<typeof QuestionPageBody>;

// The question model names several fields twice: a reader takes the first of two
// names that is present and not empty. The server sends the first names only.
const QuestionOption = Type.Object({
  queOptionKey: Type.String(),
  optionCode: Type.Optional(Type.String()),
  optionContent: Type.String(),
});

const AnswerStatusValue = Type.Union([Type.Integer(), Type.Null()]);

const questionFields = {
  queId: Type.String(),
  /** On a sub-question: its own id. Never set on a top-level question. */
  subQueId: Type.Optional(Type.String()),
  queType: Type.Integer(),
  queContent: Type.String(),
  /** The background text of a case question. */
  material: Type.String(),
  queImage: Type.String(),
  queOptionList: Type.Array(QuestionOption),
  queAnswer: Type.String(),
  queAnalysis: Type.String(),
  queReference: Type.String(),
  userAnswer: Type.String(),
  /** 1 right, 0 wrong; 3 a case question not yet decided; null not answered or an essay. */
  answerStatus: AnswerStatusValue,
  isCollect: Type.Boolean(),
  caseContent: Type.Optional(Type.String()),
  optionList: Type.Optional(Type.Array(QuestionOption)),
  answer: Type.Optional(Type.String()),
  analysis: Type.Optional(Type.String()),
  referenceAnswer: Type.Optional(Type.String()),
  /** An answer to one sub-question carried on its case question (the one `subQueId` names) or on the sub-question. */
  subUserAnswer: Type.Optional(Type.String()),
  subAnswerStatus: Type.Optional(AnswerStatusValue),
};

function withSubQuestions<T extends TSchema>(sub: T) {
  return Type.Object({ ...questionFields, queSubQueList: Type.Optional(Type.Array(sub)) });
}

/** A question as the question screen reads it, with the learner's answers restored. */
export const ServerQuestion = withSubQuestions(withSubQuestions(Type.Never()));
export interface ServerQuestion extends Omit<Static<typeof ServerQuestion>, 'queSubQueList'> {
  queSubQueList?: ServerQuestion[];
}

export const QuestionPage = Type.Object({
  queList: Type.Array(ServerQuestion),
  totalQueCount: Type.Integer(),
  /** The run's right and wrong answers so far; absent for the device-held kinds. */
  rightQueCount: Type.Optional(Type.Integer()),
  wrongQueCount: Type.Optional(Type.Integer()),
  /** The device-held kinds only: the visit that the later requests name. */
  visitId: Type.Optional(Type.String()),
  /** Read in place of `queList` and `totalQueCount` when those are absent or empty. */
  list: Type.Optional(Type.Array(ServerQuestion)),
  total: Type.Optional(Type.Integer()),
});
export interface QuestionPage extends Omit<Static<typeof QuestionPage>, 'queList' | 'list'> {
  queList: ServerQuestion[];
  list?: ServerQuestion[];
}

export const AnswerSheetItem = Type.Object({
  /** One-based position in the run. */
  serialNumber: Type.Integer(),
  queId: Type.String(),
  /** A reader counts an entry that names no kind as single choice. */
  queType: Type.Integer({ default: QuestionType.Single }),
  answerStatus: Type.Union([Type.Integer(), Type.Null()]),
});
export type AnswerSheetItem = Static<typeof AnswerSheetItem>;

export const AnswerSheetPage = Type.Object({
  answerSheets: Type.Array(AnswerSheetItem),
  totalQueCount: Type.Integer(),
  /** The device-held kinds only: the visit that the later requests name. */
  visitId: Type.Optional(Type.String()),
});
export type AnswerSheetPage = Static<typeof AnswerSheetPage>;

const TodayOnly = Type.Unsafe<'today'>({ type: 'string', enum: ['today'] });

/** The device-held kinds name no run (recordId absent or ""); every other kind names one. */
const runNamedUnlessLocal = {
  if: { properties: { exerciseType: { enum: [...LOCAL_EXERCISE_TYPES] } } },
  then: { properties: { recordId: { type: 'string', maxLength: 0 } } },
  else: { required: ['recordId'], properties: { recordId: { type: 'string', minLength: 1 } } },
};

/**
 * One answer. Answers given while practising the wrong-answer book or the
 * favourites name no run: they count for the wrong-answer book only.
 */
export const AnswerBody = Type.Object(
  {
    exerciseType: kindOf(EXERCISE_TYPES),
    recordId: Type.Optional(OptionalId),
    subjectId: Id,
    /** The top-level question. */
    queId: Id,
    /** Only for an answer to a sub-question of a case question. */
    subQueId: Type.Optional(OptionalId),
    /**
     * Option letters joined by ".", or an essay's text: empty when the learner has
     * only opened the essay, which records it as done.
     */
    userAnswer: Type.String({ maxLength: 2000 }),
    /** How long the learner took over the question, when the app measured it. */
    answerMs: Type.Optional(BoundedInteger(0, 24 * 60 * 60 * 1000)),
    /**
     * The id the device gave this answer: an answer sent again under the same id
     * (a retry, a queue sent once more) is recorded once.
     */
    answerId: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' })),
  },
  { additionalProperties: false, ...runNamedUnlessLocal },
);
export type AnswerBody = Static<typeof AnswerBody>;

/** What an answer recorded (sent in clear). */
export const AnswerOutcome = Type.Object({
  /** The answered question's status: 1 right, 0 wrong, null an essay. */
  answerStatus: AnswerStatusValue,
  /** Its top-level question's: 3 a case question not yet decided. */
  queAnswerStatus: AnswerStatusValue,
  /** An answer without a run that moved the question's review: the days until it is due again. */
  reviewInDays: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type AnswerOutcome = Static<typeof AnswerOutcome>;

/**
 * Clearing: a run is named and cleared whole; the wrong-answer book and the
 * favourites name no run and are emptied whole, or the chapter, question type
 * or today's part that the request names.
 */
export const CleanBody = Type.Object(
  {
    exerciseType: kindOf(
      [...RESTARTABLE_EXERCISE_TYPES, ...COLLECTION_EXERCISE_TYPES].sort((a, b) => a - b),
    ),
    subjectId: Id,
    /** Empty for the wrong-answer book and the favourites. */
    recordId: Type.Optional(OptionalId),
    chapterId: Type.Optional(OptionalId),
    queType: Type.Optional(QueTypeText),
    searchType: Type.Optional(TodayOnly),
  },
  {
    additionalProperties: false,
    ...runNamedUnlessLocal,
    else: {
      required: ['recordId'],
      properties: {
        recordId: { type: 'string', minLength: 1 },
        chapterId: false,
        queType: false,
        searchType: false,
      },
    },
  },
);
export type CleanBody = Static<typeof CleanBody>;

export const FavoriteBody = Type.Object(
  { queId: Id, subjectId: Id, isFavorite: Type.Boolean() },
  { additionalProperties: false },
);
export type FavoriteBody = Static<typeof FavoriteBody>;

export const CorrectionBody = Type.Object(
  {
    /** The question shown: for a case question, the sub-question shown. */
    queId: Id,
    description: Defaulted(Type.String({ maxLength: 150 }), ''),
    correctionTypes: Defaulted(
      Type.Array(Type.Unsafe<string>({ type: 'string', enum: [...CORRECTION_TYPES] }), {
        uniqueItems: true,
      }),
      [],
    ),
  },
  { additionalProperties: false },
);
export type CorrectionBody = Static<typeof CorrectionBody>;
