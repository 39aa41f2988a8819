import { Type, type Static } from '@sinclair/typebox';
import { BoundedInteger, Id } from './common.js';

// Notices: the tenant's announcements and the learner's messages.

export const NOTICE_TYPES = ['notice', 'message'] as const;
export type NoticeType = (typeof NOTICE_TYPES)[number];

/** Rows per page a client may ask for. */
export const MAX_NOTICE_PAGE_SIZE = 50;

// An enum rather than a union of literals, so that a wrong kind is named in the message.
const NoticeTypeText = Type.Unsafe<NoticeType>({ type: 'string', enum: [...NOTICE_TYPES] });

export const NoticePageQuery = Type.Object(
  {
    current: BoundedInteger(1, 100_000),
    size: BoundedInteger(1, MAX_NOTICE_PAGE_SIZE),
    noticeType: NoticeTypeText,
    /** The client app's name; one app per backend, so it selects nothing. */
    appType: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
);
export type NoticePageQuery = Static<typeof NoticePageQuery>;

export const NoticeDetailParams = Type.Object({ id: Id });
export type NoticeDetailParams = Static<typeof NoticeDetailParams>;

/** A notice as the home screen's strip lists it. */
export const NoticeSummary = Type.Object({
  id: Type.String(),
  noticeType: NoticeTypeText,
  title: Type.String(),
  subtitle: Type.String(),
});
export type NoticeSummary = Static<typeof NoticeSummary>;

/** A row of the notice list. */
export const NoticeItem = Type.Composite([
  NoticeSummary,
  Type.Object({
    /** "YYYY-MM-DD HH:MM:SS", China time. */
    createTime: Type.String(),
  }),
]);
export type NoticeItem = Static<typeof NoticeItem>;

export const NoticePage = Type.Object({ records: Type.Array(NoticeItem), total: Type.Integer() });
export type NoticePage = Static<typeof NoticePage>;

export const NoticeDetail = Type.Object({
  id: Type.String(),
  noticeType: NoticeTypeText,
  title: Type.String(),
  createTime: Type.String(),
  /** An HTML fragment. */
  content: Type.String(),
});
export type NoticeDetail = Static<typeof NoticeDetail>;
