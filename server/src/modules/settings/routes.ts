/*
 * Serves the practice settings of the signed-in caller: one route reads them, the other lays a
 * partial change over them. Both run authenticate in onRequest, before the body is parsed, and
 * take the account from callerOf, so a body cannot name another one.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { success } from '../../http/envelope.js';
import { readSettings, updateSettings } from './settings-repository.js';
import { SettingsChange } from '@vantrel/contract/schemas';

export const settingsRoutes: RouteModule = (app, { db, authenticate }) => {
  app.get('/admin/appQue/getUserSetting', { onRequest: authenticate }, async (request) =>
    success(await readSettings(db, callerOf(request))),
  );

  app.post<{ Body: SettingsChange }>(
    '/admin/appQue/editSetting',
    { schema: { body: SettingsChange }, onRequest: authenticate },
    async (request) => {
      await updateSettings(db, callerOf(request), request.body);
      return success(null);
    },
  );
};
