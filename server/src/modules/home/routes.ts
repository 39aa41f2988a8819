import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { findCurrentBinding } from '../bindings/binding-repository.js';

/**
 * The home statistics of the caller's current subject. An empty `userInfoId`
 * (no subject chosen yet) sends the app to the subject tab after sign-in.
 */
export const homeRoutes: RouteModule = (app, { db, authenticate, sealed }) => {
  app.get('/admin/appIndex/login/index', { onRequest: authenticate }, async (request) => {
    const binding = await findCurrentBinding(db, callerOf(request));
    return sealed({
      userInfoId: binding?.id ?? '',
      subjectId: binding?.subjectId ?? '',
      subjectName: binding?.subjectName ?? '',
      totalQueCount: 0,
      completionQueCount: 0,
      correctRate: '0',
      completionRate: '0',
      noticeList: [],
      examTimeVo: null,
    });
  });
};
