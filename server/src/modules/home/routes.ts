/*
 * Registers two routes behind authentication. One builds the caller's home data and answers it
 * sealed, the other stores an exam date and answers with a plain envelope.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { setExamDate } from '../bindings/binding-repository.js';
import { homeIndex } from './home-index.js';
import { ExamDateBody } from '@vantrel/contract/schemas';

export const homeRoutes: RouteModule = (app, { db, clock, authenticate, sealed, bankCache }) => {
  app.get('/admin/appIndex/login/index', { onRequest: authenticate }, async (request) =>
    sealed(await homeIndex(db, bankCache, callerOf(request), clock.now())),
  );

  app.post<{ Body: ExamDateBody }>(
    '/admin/appIndex/updateDate',
    { schema: { body: ExamDateBody }, onRequest: authenticate },
    async (request) => {
      const { userInfoId, examTime } = request.body;
      // The id comes from the request body, so the caller goes with it. A falsy result is answered
      // as a refusal, not thrown.
      if (!(await setExamDate(db, callerOf(request), userInfoId, examTime))) {
        return refusal('科目绑定不存在');
      }
      return success(null);
    },
  );
};
