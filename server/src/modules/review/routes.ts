/*
 * Answers the review-summary endpoint for an authenticated caller: the request is resolved to a
 * subject, and the review queue for that caller and subject at the clock's current time supplies
 * the summary.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { route } from '../../http/route.js';
import { requestSubject } from '../bindings/request-subject.js';
import { collections } from '@vantrel/contract/endpoints';
import { reviewQueue } from './review-queue.js';
import { REFUSAL } from '../../http/refusals.js';

export const reviewRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  route(app, collections.reviewSummary, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    // Returns before the queue is queried, since `reviewQueue` is given a definite subject id.
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    return success((await reviewQueue(db, caller, subjectId, clock.now())).summary);
  });
};
