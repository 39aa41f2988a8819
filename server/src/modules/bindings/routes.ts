/*
 * Serves the call that makes a subject the learner's current one. The tenant searched and the
 * account bound both come from the authenticated caller; the body gives only the subject id.
 */
import { catalogue } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { bindSubject } from './binding-repository.js';
import { REFUSAL } from '../../http/refusals.js';

/** The learner chooses the subject they practise. */
export const bindingRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  route(app, catalogue.bindSubject, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    // This lookup must come first, because bindSubject does not itself check the subject against
    // the tenant.
    const subject = await findSubject(db, caller.tenantId, request.body.subjectId);
    if (!subject) return refusal(REFUSAL.unknownSubject);
    const userInfoId = await bindSubject(db, caller, subject.id, clock.now());
    return success({ userInfoId, subjectId: subject.id, subjectName: subject.subject_name });
  });
};
