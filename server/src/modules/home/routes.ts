import type { RouteModule } from '../../app-context.js';

/**
 * The home statistics. Until the subject catalogue and the question bank exist,
 * every learner has no subject: an empty `userInfoId` sends the app to the subject
 * tab after sign-in. Those areas fill the figures in.
 */
function emptyHomeIndex() {
  return {
    userInfoId: '',
    subjectId: '',
    subjectName: '',
    totalQueCount: 0,
    completionQueCount: 0,
    correctRate: '0',
    completionRate: '0',
    noticeList: [],
    examTimeVo: null,
  };
}

export const homeRoutes: RouteModule = (app, { authenticate, sealed }) => {
  app.get('/admin/appIndex/login/index', { onRequest: authenticate }, async () =>
    sealed(emptyHomeIndex()),
  );
};
