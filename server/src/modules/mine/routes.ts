/*
 * Gives a signed-in learner's nickname and current subject as sealed data.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { sessionExpired } from '../../http/http-error.js';
import { findCurrentBinding } from '../bindings/binding-repository.js';
import { findAccount } from '../users/account-repository.js';
import { learner } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

/** The personal centre's header: the learner's name and current subject. */
export const mineRoutes: RouteModule = (app, { db, authenticate, sealed }) => {
  route(app, learner.mineSummary, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const account = await findAccount(db, caller);
    // A caller can pass authentication and still have no account row; that is answered as an
    // expired session.
    if (!account) throw sessionExpired();
    const binding = await findCurrentBinding(db, caller);
    // Without a current binding both subject fields are empty strings, so the reply keeps the same
    // shape.
    return sealed({
      userName: account.nickname,
      subjectId: binding?.subjectId ?? '',
      subjectName: binding?.subjectName ?? '',
    });
  });
};
