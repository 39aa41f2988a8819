import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger } from '../../http/bounded-integer.js';

export const SEARCH_PAGE_SIZE = 20;

export const SearchBody = Type.Object(
  {
    /** Usually empty: the subject then comes from the request's subject header. */
    subjectId: Type.Optional(Type.String({ maxLength: 64 })),
    keyword: Type.String({ maxLength: 100 }),
    /** "" for every kind. An enum, so that a wrong kind is named in the message. */
    queType: Type.Optional(
      Type.Unsafe<'' | '1' | '2' | '3' | '4' | '6'>({
        type: 'string',
        enum: ['', '1', '2', '3', '4', '6'],
      }),
    ),
    pageSize: Type.Optional(
      Type.Unsafe<number>(boundedInteger({ minimum: 1, maximum: 50, default: SEARCH_PAGE_SIZE })),
    ),
    /** Empty for the first page, else the cursor the previous page handed out. */
    nextPage: Type.Optional(Type.Array(Type.String({ maxLength: 256 }), { maxItems: 1 })),
  },
  { additionalProperties: false },
);
export type SearchBody = Static<typeof SearchBody>;
