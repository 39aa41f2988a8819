import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findNotice, noticePage } from './notice-repository.js';
import { NoticeDetailParams, NoticePageQuery } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';

export const noticeRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  app.get<{ Querystring: NoticePageQuery }>(
    '/admin/appNotice/pageList',
    { schema: { querystring: NoticePageQuery }, onRequest: authenticate },
    async (request) => {
      const { noticeType, current, size } = request.query;
      return success(
        await noticePage(db, callerOf(request), noticeType, current, size, clock.now()),
      );
    },
  );

  app.get<{ Params: NoticeDetailParams }>(
    '/admin/appNotice/detail/:id',
    { schema: { params: NoticeDetailParams }, onRequest: authenticate },
    async (request) => {
      const notice = await findNotice(db, callerOf(request), request.params.id, clock.now());
      return notice ? success(notice) : refusal(REFUSAL.unknownNotice);
    },
  );
};
