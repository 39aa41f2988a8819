import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { requestSubject } from '../bindings/request-subject.js';
import { reviewQueue } from './review-queue.js';
import { REFUSAL } from '../../http/refusals.js';

export const reviewRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  // Today's review of the wrong-answer book of the request's subject; sent in clear.
  app.get('/admin/appErrorQue/review', { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    return success((await reviewQueue(db, caller, subjectId, clock.now())).summary);
  });
};
