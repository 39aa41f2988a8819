import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { success } from '../../http/envelope.js';
import { readSettings, updateSettings, type PracticeSettings } from './settings-repository.js';

const editSchema = {
  body: {
    type: 'object',
    minProperties: 1,
    additionalProperties: false,
    properties: {
      autoNext: { type: 'string', enum: ['0', '1'] },
      queWrongCleanNum: { type: 'string', enum: ['0', '1', '3'] },
      rememberNotice: { type: 'string', enum: ['0', '1'] },
    },
  },
} as const;

export const settingsRoutes: RouteModule = (app, { db, authenticate }) => {
  app.get('/admin/appQue/getUserSetting', { onRequest: authenticate }, async (request) =>
    success(await readSettings(db, callerOf(request))),
  );

  app.post<{ Body: Partial<PracticeSettings> }>(
    '/admin/appQue/editSetting',
    { schema: editSchema, onRequest: authenticate },
    async (request) => {
      await updateSettings(db, callerOf(request), request.body);
      return success(null);
    },
  );
};
