/*
 * Fetches the notice list page by page and a single notice by its id, each with one GET request.
 */
import type { NoticeType } from '@vantrel/contract/schemas';
import { http } from './request';

/** One row of the notice list. */
export interface NoticeItem {
  id: string | number;
  noticeType?: string;
  title?: string;
  subtitle?: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  createTime?: string;
}

/**
 * Both fields may be absent, so a caller needs a fallback for the rows and for the total.
 */
export interface NoticePage {
  records?: NoticeItem[];
  total?: number;
}

export interface NoticeDetail {
  title?: string;
  createTime?: string;
  /** An HTML fragment. */
  content?: string;
}

export function fetchNoticePage(current: number, size: number, noticeType: NoticeType) {
  return http().get<NoticePage | null>({
    url: `/app/appNotice/pageList?current=${current}&size=${size}&noticeType=${noticeType}&appType=vzk`,
  });
}

/**
 * The id is encoded to stay one path segment: "a/b" is sent as "a%2Fb".
 */
export function fetchNoticeDetail(id: string) {
  return http().get<NoticeDetail | null>({
    url: `/app/appNotice/detail/${encodeURIComponent(id)}`,
  });
}
