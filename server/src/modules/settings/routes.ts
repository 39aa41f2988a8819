/*
 * Lets a learner read the practice settings and change some of them. Both routes run authenticate
 * first and take the account from callerOf, so a request cannot name whose settings it means.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { success } from '../../http/envelope.js';
import { readSettings, updateSettings } from './settings-repository.js';
import { learner } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

export const settingsRoutes: RouteModule = (app, { db, authenticate }) => {
  const guard = { onRequest: authenticate };
  route(app, learner.practiceSettings, guard, async (request) =>
    success(await readSettings(db, callerOf(request))),
  );

  route(app, learner.changeSettings, guard, async (request) => {
    await updateSettings(db, callerOf(request), request.body);
    return success(null);
  });
};
