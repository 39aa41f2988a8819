import { Type, type Static } from '@sinclair/typebox';
import { QUESTION_TYPES, SEARCH_PAGE_MAX, SEARCH_PAGE_SIZE } from '../vocabulary.js';
import { BoundedInteger, Defaulted } from './common.js';

// Question search: a keyword over the subject's bank, pages addressed by a cursor.

/** "" for every kind, else a question kind's decimal text. An enum, so that a wrong kind is named in the message. */
const SearchQueType = Type.Unsafe<string>({
  type: 'string',
  enum: ['', ...QUESTION_TYPES.map(String)],
});

export const SearchBody = Type.Object(
  {
    /** Usually empty: the subject then comes from the request's subject header. */
    subjectId: Type.Optional(Type.String({ maxLength: 64 })),
    keyword: Type.String({ maxLength: 100 }),
    queType: Type.Optional(SearchQueType),
    pageSize: Defaulted(BoundedInteger(1, SEARCH_PAGE_MAX), SEARCH_PAGE_SIZE),
    /** Empty for the first page, else the cursor the previous page handed out. */
    nextPage: Type.Optional(Type.Array(Type.String({ maxLength: 256 }), { maxItems: 1 })),
  },
  { additionalProperties: false },
);
export type SearchBody = Static<typeof SearchBody>;

/** A found question, as the search screen reads it. */
export const SearchRecord = Type.Object({
  queId: Type.String(),
  /** The question's kind; 4 for a sub-question of a case question. */
  queType: Type.Integer(),
  /** The material of the case question a sub-question belongs to; "" for others. */
  caseContent: Type.String(),
  queContent: Type.String(),
  queImage: Type.String(),
  /** Option letters joined by ","; an essay's reference answer as text. */
  queAnswer: Type.String(),
  queAnalysis: Type.String(),
  /**
   * The options. A reader takes the first of `queOptionContent`, `queOptionList`
   * and `optionList` that is present, so none of them is filled in when absent.
   */
  queOptionList: Type.Optional(
    Type.Array(Type.Object({ queOptionKey: Type.String(), optionContent: Type.String() })),
  ),
  queOptionContent: Type.Optional(Type.Unknown()),
  optionList: Type.Optional(Type.Unknown()),
});
export type SearchRecord = Static<typeof SearchRecord>;

/** The sealed answer of a search: one page, and the cursor of the next one (none on the last). */
export const SearchPage = Type.Object({
  list: Type.Array(SearchRecord),
  nextPage: Type.Array(Type.String(), { maxItems: 1 }),
});
export type SearchPage = Static<typeof SearchPage>;
