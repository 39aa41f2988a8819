import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { createPuzzle, solvePuzzle } from './captcha-service.js';

interface CheckBody {
  token: string;
  x: number;
}

const checkSchema = {
  body: {
    type: 'object',
    required: ['token', 'x'],
    additionalProperties: false,
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 200 },
      x: { type: 'number' },
    },
  },
} as const;

export const captchaRoutes: RouteModule = (app, { db, clock, config }) => {
  app.get('/admin/code/get', async () => success(await createPuzzle(db, clock.now())));

  app.post<{ Body: CheckBody }>('/admin/code/check', { schema: checkSchema }, async (request) => {
    const { token, x } = request.body;
    const proof = await solvePuzzle(db, token, x, clock.now(), config.captchaRequired);
    return proof === undefined
      ? refusal('验证失败，请重试')
      : success({ captchaVerification: proof });
  });
};
