// Request schemas of the practice calls. Identifiers are opaque texts; numbers
// sent in their place are read as their decimal text.

import { boundedInteger } from '../../http/bounded-integer.js';

/**
 * An empty text fails here, so a required field of this shape has to name something.
 */
const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
/**
 * With no minimum length, "" passes; a kind that needs the field adds its own minimum of 1 on top.
 */
const optionalId = { type: 'string', maxLength: 64 } as const;
/**
 * Unlike the optional identifiers, "" is not accepted here, so an unused type has to be left out.
 */
const queType = { type: 'string', enum: ['1', '2', '3', '4', '6'] } as const;

/** Kinds whose selection needs a field: that field must be there and not empty. */
function kindNeeds(kind: number, field: string) {
  // The `required` inside `if` matters: a `properties` test passes when the property is absent, so
  // without it a body lacking exerciseType would be held to the needs of each kind listed. For
  // kind 5, easyWrongType "" passes the optional shape but fails here; for kind 0 the same value
  // is accepted.
  return {
    if: { properties: { exerciseType: { const: kind } }, required: ['exerciseType'] },
    then: { required: [field], properties: { [field]: { type: 'string', minLength: 1 } } },
  };
}

/**
 * pageSize is not optional here although the schema does not require it: the type relies on the
 * default of 50 being filled in.
 */
export interface InitBody {
  exerciseType: number;
  subjectId: string;
  pageSize: number;
  queType?: string;
  chapterId?: string;
  sectionId?: string;
  pastExamId?: string;
  easyWrongType?: string;
}

/**
 * Kinds 3 and 4 are refused, as they have no run to start. At most one `allOf` entry applies to a
 * body, and a sectionId without a chapterId passes for kinds other than 6.
 */
export const initSchema = {
  body: {
    type: 'object',
    required: ['exerciseType', 'subjectId'],
    additionalProperties: false,
    properties: {
      exerciseType: { type: 'integer', enum: [0, 1, 2, 5, 6, 7] },
      subjectId: id,
      pageSize: boundedInteger({ minimum: 1, maximum: 100, default: 50 }),
      queType,
      chapterId: optionalId,
      sectionId: optionalId,
      pastExamId: optionalId,
      easyWrongType: optionalId,
    },
    allOf: [
      kindNeeds(2, 'queType'),
      kindNeeds(5, 'easyWrongType'),
      kindNeeds(6, 'chapterId'),
      kindNeeds(7, 'pastExamId'),
    ],
  },
} as const;

export interface PageBody {
  exerciseType: number;
  subjectId: string;
  recordId?: string;
  queType?: string;
  chapterId?: string;
  sectionId?: string;
  searchType?: 'today';
  easyWrongType?: string;
  pastExamId?: string;
  pageNo: number;
  pageSize: number;
}

/**
 * For kinds other than 3 and 4 the `else` branch tightens recordId, so "" fails there although the
 * optional shape allows it. pageNo has no default and must be sent.
 */
function pageSchema(maxPageSize: number, defaultPageSize: number) {
  return {
    body: {
      type: 'object',
      required: ['exerciseType', 'subjectId', 'pageNo'],
      additionalProperties: false,
      properties: {
        exerciseType: { type: 'integer', enum: [0, 1, 2, 3, 4, 5, 6, 7] },
        subjectId: id,
        recordId: optionalId,
        queType,
        chapterId: optionalId,
        sectionId: optionalId,
        searchType: { type: 'string', enum: ['today'] },
        easyWrongType: optionalId,
        pastExamId: optionalId,
        pageNo: boundedInteger({ minimum: 1, maximum: 1_000_000 }),
        pageSize: boundedInteger({ minimum: 1, maximum: maxPageSize, default: defaultPageSize }),
      },
      // Only the wrong-answer book and the favourites are paged without a run.
      if: { properties: { exerciseType: { enum: [3, 4] } } },
      else: { required: ['recordId'], properties: { recordId: { type: 'string', minLength: 1 } } },
    },
  } as const;
}

/**
 * The two calls differ in page size alone: 150 lies within the answer sheet's range but past this
 * one's.
 */
export const pageQueListSchema = pageSchema(100, 50);
export const pageAnswerSheetSchema = pageSchema(200, 100);

export interface DoBody {
  exerciseType: number;
  recordId: string;
  subjectId: string;
  queId: string;
  subQueId?: string;
  userAnswer: string;
}

/**
 * An answer cannot be taken back by sending "", since userAnswer needs at least one character;
 * whether it is made of option letters is not checked here.
 */
export const doSchema = {
  body: {
    type: 'object',
    required: ['exerciseType', 'recordId', 'subjectId', 'queId', 'userAnswer'],
    additionalProperties: false,
    properties: {
      exerciseType: { type: 'integer', enum: [0, 1, 2, 5, 6, 7] },
      recordId: id,
      subjectId: id,
      queId: id,
      subQueId: optionalId,
      userAnswer: { type: 'string', minLength: 1, maxLength: 2000 },
    },
  },
} as const;

export interface CleanBody {
  exerciseType: number;
  subjectId: string;
  recordId: string;
}

/**
 * recordId is required even where it must be empty, so emptying a whole book is asked for
 * explicitly. Kind 3 with "r1" fails, and so does kind 0 with "".
 */
export const cleanSchema = {
  body: {
    type: 'object',
    required: ['exerciseType', 'subjectId', 'recordId'],
    additionalProperties: false,
    properties: {
      exerciseType: { type: 'integer', enum: [0, 2, 3, 4, 5, 6, 7] },
      subjectId: id,
      recordId: optionalId,
    },
    // The wrong-answer book and the favourites are emptied whole (recordId ""); a run is named.
    if: { properties: { exerciseType: { enum: [3, 4] } } },
    then: { properties: { recordId: { type: 'string', maxLength: 0 } } },
    else: { properties: { recordId: { type: 'string', minLength: 1 } } },
  },
} as const;
