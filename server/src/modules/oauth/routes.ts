/*
 * Answers a token request in stages: client credentials, grant type, scope, login name, tenant,
 * then the sign-in itself. The checks made here throw an `OAuthError`, which the route's own
 * `errorHandler` turns into an OAuth2 error body. `signIn` reports its refusals as values instead,
 * and these are mapped to the same error at the end.
 */
import type { RouteModule } from '../../app-context.js';
import { isMainlandMobile } from '../../security/mobile.js';
import { NUMBER_LOCKED } from '../sms/refusals.js';
import { resolveTenant } from '../tenants/resolve-tenant.js';
import { isClient } from './client-credentials.js';
import { OAuthError, sendOAuthError, type OAuthErrorCode } from './oauth-error.js';
import { signIn, type SignInRefusal } from './sign-in-service.js';
import { TokenQuery } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';

/** The app names the learner as this prefix followed by the mobile number. */
const SMS_PRINCIPAL_PREFIX = 'VZK-SMS@';

/**
 * The `Record` type makes a new `SignInRefusal` fail to compile until it has an entry here.
 */
const REFUSALS: Record<SignInRefusal, [OAuthErrorCode, string]> = {
  captcha: ['invalid_request', '请先完成滑块验证'],
  wrong: ['invalid_grant', '验证码错误'],
  expired: ['invalid_grant', '验证码已过期，请重新获取'],
  exhausted: ['invalid_grant', '验证码错误次数过多，请重新获取'],
  locked: ['invalid_grant', NUMBER_LOCKED],
};

/**
 * `VZK-SMS@13812345678` yields `13812345678`; a bare number is refused for its format before its
 * digits are looked at.
 */
function mobileOf(principal: string): string {
  if (!principal.startsWith(SMS_PRINCIPAL_PREFIX)) {
    throw new OAuthError(400, 'invalid_request', '登录账号格式错误');
  }
  const mobile = principal.slice(SMS_PRINCIPAL_PREFIX.length);
  if (!isMainlandMobile(mobile)) throw new OAuthError(400, 'invalid_request', REFUSAL.badMobile);
  return mobile;
}

export const oauthRoutes: RouteModule = (app, { db, clock, config }) => {
  app.post<{ Querystring: TokenQuery }>('/admin/oauth2/token', {
    schema: { querystring: TokenQuery },
    errorHandler: sendOAuthError,
    // Client credentials come first, before the query is even validated.
    onRequest: async (request) => {
      if (!isClient(request.headers.authorization, config.smsClient)) {
        throw new OAuthError(401, 'invalid_client', '客户端认证失败');
      }
    },
    handler: async (request, reply) => {
      const query = request.query;
      if (query.grant_type !== 'mobile') {
        throw new OAuthError(400, 'unsupported_grant_type', '不支持的授权方式');
      }
      // An omitted scope passes and is answered as `server`.
      if (query.scope !== undefined && query.scope !== 'server') {
        throw new OAuthError(400, 'invalid_scope', '不支持的授权范围');
      }
      const mobile = mobileOf(query.mobile);
      const tenantId = await resolveTenant(db, request);
      // A missing proof becomes an empty string, which `signIn` looks at only when the captcha is
      // required.
      const outcome = await signIn(
        db,
        { tenantId, mobile, code: query.code, proof: query.captchaVerification ?? '' },
        clock.now(),
        {
          captchaRequired: config.captchaRequired,
          tokenTtlSeconds: config.tokenTtlSeconds,
          limits: config.smsLimits,
        },
      );
      // The spread supplies the error code and the message, the constructor's last two arguments.
      if ('refused' in outcome) throw new OAuthError(400, ...REFUSALS[outcome.refused]);
      return reply.header('Cache-Control', 'no-store').send({
        access_token: outcome.token,
        token_type: 'bearer',
        expires_in: config.tokenTtlSeconds,
        scope: 'server',
      });
    },
  });
};
