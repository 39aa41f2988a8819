/*
 * Serves a signed-in learner's home figures as sealed data, and stores an exam date on one of the
 * learner's own bindings.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { setExamDate } from '../bindings/binding-repository.js';
import { homeIndex } from './home-index.js';
import { learner } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

export const homeRoutes: RouteModule = (app, { db, clock, authenticate, sealed, bankCache }) => {
  const guard = { onRequest: authenticate };
  route(app, learner.homeIndex, guard, async (request) =>
    sealed(await homeIndex(db, bankCache, callerOf(request), clock.now())),
  );

  route(app, learner.setExamDate, guard, async (request) => {
    const { userInfoId, examTime } = request.body;
    // The caller goes along with the id, so naming another learner's binding stores nothing and
    // ends in this refusal.
    if (!(await setExamDate(db, callerOf(request), userInfoId, examTime))) {
      return refusal('科目绑定不存在');
    }
    return success(null);
  });
};
