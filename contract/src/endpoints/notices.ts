/*
 * Declares the bearer calls that page through notices and read one of them, both unsealed.
 */
import {
  NoticeDetail,
  NoticeDetailParams,
  NoticePage,
  NoticePageQuery,
} from '../schemas/notices.js';
import { endpoint } from './endpoint.js';

// The tenant's announcements and the learner's messages.

export const noticePage = endpoint({
  method: 'GET',
  path: '/admin/appNotice/pageList',
  query: NoticePageQuery,
  response: NoticePage,
  bearer: true,
  sealed: false,
});

/**
 * The id fills a path segment, so it is declared under `params`, not `query`.
 */
export const noticeDetail = endpoint({
  method: 'GET',
  path: '/admin/appNotice/detail/:id',
  params: NoticeDetailParams,
  response: NoticeDetail,
  bearer: true,
  sealed: false,
});
