/*
 * Registers the notice list and the single-notice lookup, both behind the `authenticate` hook,
 * which runs before the handlers read the caller with `callerOf`. Both pass the clock's current
 * time to the repository along with that caller.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findNotice, noticePage } from './notice-repository.js';
import { notices } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

export const noticeRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  const guard = { onRequest: authenticate };
  route(app, notices.noticePage, guard, async (request) => {
    const { noticeType, current, size } = request.query;
    return success(await noticePage(db, callerOf(request), noticeType, current, size, clock.now()));
  });

  route(app, notices.noticeDetail, guard, async (request) => {
    const notice = await findNotice(db, callerOf(request), request.params.id, clock.now());
    // A lookup that finds nothing is answered with a refusal envelope, returned normally rather
    // than thrown.
    return notice ? success(notice) : refusal(REFUSAL.unknownNotice);
  });
};
