import type { RouteModule } from '../../app-context.js';
import { BUSY_MESSAGE } from '../../http/back-pressure.js';
import { refusal, success } from '../../http/envelope.js';
import { deviceIdHeader } from '../../http/request-headers.js';
import { isMainlandMobile } from '../../security/mobile.js';
import { createPuzzle, solvePuzzle } from './captcha-service.js';
import { puzzleDrawer } from './puzzle-drawer.js';
import { account } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

export const PUZZLES_LIMITED = '验证次数过多，请稍后再试';
/**
 * A refused puzzle request is answered after this pause: a client that floods
 * gets one answer a second per connection, which costs the server next to nothing,
 * instead of as many refusals as it can take.
 */
export const REFUSAL_PAUSE_MS = 1000;

export const captchaRoutes: RouteModule = (app, { db, clock, config }) => {
  route(app, account.puzzle, null, async (request) => {
    const client = { deviceId: deviceIdHeader(request), address: request.ip };
    const puzzle = await createPuzzle(db, puzzleDrawer, client, clock.now(), config.smsLimits);
    if (typeof puzzle !== 'string') return success(puzzle);
    await clock.wait(REFUSAL_PAUSE_MS);
    return refusal(puzzle === 'limited' ? PUZZLES_LIMITED : BUSY_MESSAGE);
  });

  route(app, account.checkPuzzle, null, async (request) => {
    const answer = { ...request.body, mobile: request.body.mobile.trim() };
    if (!isMainlandMobile(answer.mobile)) return refusal(REFUSAL.badMobile);
    const proof = await solvePuzzle(db, answer, clock.now(), config.captchaRequired);
    return proof === undefined
      ? refusal('验证失败，请重试')
      : success({ captchaVerification: proof });
  });
};
