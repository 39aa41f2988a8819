/*
 * Registers the two slider-puzzle endpoints: one issues a puzzle, the other trades a solved one
 * for a proof that the client sends on as captchaVerification.
 */
import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { isMainlandMobile } from '../sms/mobile.js';
import { createPuzzle, solvePuzzle } from './captcha-service.js';
import { PuzzleCheckBody } from '@vantrel/contract/schemas';

export const captchaRoutes: RouteModule = (app, { db, clock, config }) => {
  app.get('/admin/code/get', async () => success(await createPuzzle(db, clock.now())));

  app.post<{ Body: PuzzleCheckBody }>(
    '/admin/code/check',
    { schema: { body: PuzzleCheckBody } },
    async (request) => {
      // The number is trimmed before the check, so solvePuzzle gets exactly the value that was
      // validated.
      const answer = { ...request.body, mobile: request.body.mobile.trim() };
      if (!isMainlandMobile(answer.mobile)) return refusal('手机号不合法');
      const proof = await solvePuzzle(db, answer, clock.now(), config.captchaRequired);
      return proof === undefined
        ? refusal('验证失败，请重试')
        : success({ captchaVerification: proof });
    },
  );
};
