import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { setExamDate } from '../bindings/binding-repository.js';
import { homeIndex } from './home-index.js';

interface UpdateDateBody {
  userInfoId: string;
  examTime: string;
}

const updateDateSchema = {
  body: {
    type: 'object',
    required: ['userInfoId', 'examTime'],
    additionalProperties: false,
    properties: {
      userInfoId: { type: 'string', minLength: 1, maxLength: 64 },
      // "format: date" also refuses days that do not exist, such as 2026-02-30.
      examTime: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' },
    },
  },
} as const;

export const homeRoutes: RouteModule = (app, { db, clock, authenticate, sealed }) => {
  app.get('/admin/appIndex/login/index', { onRequest: authenticate }, async (request) =>
    sealed(await homeIndex(db, callerOf(request), clock.now())),
  );

  app.post<{ Body: UpdateDateBody }>(
    '/admin/appIndex/updateDate',
    { schema: updateDateSchema, onRequest: authenticate },
    async (request) => {
      const { userInfoId, examTime } = request.body;
      if (!(await setExamDate(db, callerOf(request), userInfoId, examTime))) {
        return refusal('科目绑定不存在');
      }
      return success(null);
    },
  );
};
