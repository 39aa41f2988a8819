import { Type, type Static } from '@sinclair/typebox';
import { ExerciseType } from '../vocabulary.js';

// What a learner can start a run of: chapters and their sections, question
// types, error-prone categories and past papers, with the caller's figures.

const LISTED_KINDS = [
  ExerciseType.ByQuestionType,
  ExerciseType.ErrorProne,
  ExerciseType.PastPapers,
] as const;

/** The kinds listed by categoryList: question types, error-prone categories, past papers. */
export const CategoryListQuery = Type.Object(
  {
    exerciseType: Type.Unsafe<(typeof LISTED_KINDS)[number]>({
      type: 'integer',
      enum: [...LISTED_KINDS],
    }),
  },
  { additionalProperties: false },
);
export type CategoryListQuery = Static<typeof CategoryListQuery>;

/** The caller's figures in one run, or in the run they would start. */
const Figures = {
  completionQueCount: Type.Integer(),
  totalQueCount: Type.Integer(),
  /** Percent of the judged answers that were right, one decimal. */
  correctRate: Type.Number(),
};

export const QuestionTypeItem = Type.Object({
  queType: Type.Integer(),
  queTypeStr: Type.String(),
  ...Figures,
});
export type QuestionTypeItem = Static<typeof QuestionTypeItem>;

export const ErrorProneItem = Type.Object({
  easyWrongType: Type.String(),
  easyWrongTypeStr: Type.String(),
  ...Figures,
});
export type ErrorProneItem = Static<typeof ErrorProneItem>;

export const PastPaperItem = Type.Object({
  pastExamId: Type.String(),
  pastExamName: Type.String(),
  difficulty: Type.Integer(),
  /** Learners who have started a run of the paper. */
  practiceCount: Type.Integer(),
  ...Figures,
});
export type PastPaperItem = Static<typeof PastPaperItem>;

/** A category of one of the listed kinds, as the one list of them reads it: its kind's fields are set. */
export const CategoryItem = Type.Object({
  queType: Type.Optional(Type.Integer()),
  queTypeStr: Type.Optional(Type.String()),
  easyWrongType: Type.Optional(Type.String()),
  easyWrongTypeStr: Type.Optional(Type.String()),
  pastExamId: Type.Optional(Type.String()),
  pastExamName: Type.Optional(Type.String()),
  difficulty: Type.Optional(Type.Integer()),
  practiceCount: Type.Optional(Type.Integer()),
  ...Figures,
  /** Shown as sent, numeric text too; a reader takes a category that sends none as "0.0". */
  correctRate: Type.Union([Type.Number(), Type.String()], { default: '0.0' }),
});
export type CategoryItem = Static<typeof CategoryItem>;

export const SectionItem = Type.Object({
  sectionId: Type.String(),
  sectionName: Type.String(),
  completionNum: Type.Integer(),
  errorNum: Type.Integer(),
  totalNum: Type.Integer(),
  correctRate: Type.Number(),
});
export type SectionItem = Static<typeof SectionItem>;

export const ChapterItem = Type.Object({
  chapterId: Type.String(),
  chapterName: Type.String(),
  difficulty: Type.Integer(),
  sectionList: Type.Array(SectionItem),
});
export type ChapterItem = Static<typeof ChapterItem>;
