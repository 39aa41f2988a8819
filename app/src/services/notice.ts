/*
 * Requests a page of notices or one notice's detail through `call`; page requests always carry the
 * same `appType`.
 */
import type { NoticeType } from '@vantrel/contract/schemas';
import { call } from './call';

export type { NoticeDetail, NoticeItem, NoticePage } from '@vantrel/contract/schemas';

export function fetchNoticePage(current: number, size: number, noticeType: NoticeType) {
  return call('notices.noticePage', { current, size, noticeType, appType: 'vzk' });
}

export function fetchNoticeDetail(id: string) {
  return call('notices.noticeDetail', { id });
}
