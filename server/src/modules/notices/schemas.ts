import { Type, type Static } from '@sinclair/typebox';
import type { NoticeType } from '../../db/schema.js';
import { boundedInteger } from '../../http/bounded-integer.js';

/** Rows per page a client may ask for. */
export const MAX_NOTICE_PAGE_SIZE = 50;

export const NoticePageQuery = Type.Object(
  {
    current: Type.Unsafe<number>(boundedInteger({ minimum: 1, maximum: 100_000 })),
    size: Type.Unsafe<number>(boundedInteger({ minimum: 1, maximum: MAX_NOTICE_PAGE_SIZE })),
    // An enum rather than a union of literals, so that a wrong kind is named in the message.
    noticeType: Type.Unsafe<NoticeType>({ type: 'string', enum: ['notice', 'message'] }),
    /** The client app's name; one app per backend, so it selects nothing. */
    appType: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
);
export type NoticePageQuery = Static<typeof NoticePageQuery>;

export const NoticeDetailParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
});
export type NoticeDetailParams = Static<typeof NoticeDetailParams>;
