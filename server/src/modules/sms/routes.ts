/*
 * Handles the request for an SMS code. A malformed number is refused at once; otherwise sendCode
 * decides, given the number, device, address, time and a policy built from the config, and its
 * outcome becomes the message the learner reads.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { RouteModule } from '../../app-context.js';
import type { Config } from '../../config.js';
import { refusal, success } from '../../http/envelope.js';
import { deviceIdHeader } from '../../http/request-headers.js';
import { isMainlandMobile } from '../../security/mobile.js';
import { NUMBER_LOCKED } from './refusals.js';
import { sendCode, type SendOutcome, type SmsPolicy } from './sms-service.js';
import { account } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

/**
 * Typed over every outcome but sent, so a new outcome does not compile until it has a message
 * here.
 */
const REFUSALS: Record<Exclude<SendOutcome, 'sent'>, string> = {
  'too-soon': '验证码发送过于频繁，请稍后再试',
  'not-delivered': '短信发送失败，请稍后再试',
  'no-puzzle': '请先完成滑块验证',
  limited: '验证码发送次数过多，请稍后再试',
  locked: NUMBER_LOCKED,
};

function smsPolicy(config: Config, log: FastifyBaseLogger): SmsPolicy {
  return {
    // Logs only the error's message, and copes with a thrown value that is not an Error.
    onUndelivered: (error) =>
      log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'SMS not delivered',
      ),
    codeTtlSeconds: config.smsCodeTtlSeconds,
    resendSeconds: config.smsResendSeconds,
    captchaRequired: config.captchaRequired,
    limits: config.smsLimits,
  };
}

export const smsRoutes: RouteModule = (app, { db, clock, config, smsSender }) => {
  route(app, account.sendSmsCode, null, async (request) => {
    // Trimmed before the check, so the number checked is the one passed on.
    const mobile = request.query.mobile.trim();
    if (!isMainlandMobile(mobile)) return refusal(REFUSAL.badMobile);
    const outcome = await sendCode(
      db,
      smsSender,
      { mobile, deviceId: deviceIdHeader(request), address: request.ip },
      clock.now(),
      smsPolicy(config, request.log),
    );
    return outcome === 'sent' ? success(null, '发送成功') : refusal(REFUSALS[outcome]);
  });
};
