import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { isMainlandMobile } from '../sms/mobile.js';
import { createPuzzle, solvePuzzle, type PuzzleAnswer } from './captcha-service.js';
import { PICTURE_WIDTH } from './puzzle-picture.js';

const checkSchema = {
  body: {
    type: 'object',
    required: ['token', 'x', 'mobile'],
    additionalProperties: false,
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 200 },
      x: { type: 'number', minimum: -PICTURE_WIDTH, maximum: PICTURE_WIDTH },
      mobile: { type: 'string', maxLength: 32 },
    },
  },
} as const;

export const captchaRoutes: RouteModule = (app, { db, clock, config }) => {
  app.get('/admin/code/get', async () => success(await createPuzzle(db, clock.now())));

  app.post<{ Body: PuzzleAnswer }>(
    '/admin/code/check',
    { schema: checkSchema },
    async (request) => {
      const answer = { ...request.body, mobile: request.body.mobile.trim() };
      if (!isMainlandMobile(answer.mobile)) return refusal('手机号不合法');
      const proof = await solvePuzzle(db, answer, clock.now(), config.captchaRequired);
      return proof === undefined
        ? refusal('验证失败，请重试')
        : success({ captchaVerification: proof });
    },
  );
};
