/*
 * Serves sign-in, the current session, sign-out and password change for console operators. Sign-in
 * gives the browser the raw token in a cookie while the database holds its digest; the other
 * handlers take the caller, digest included, from the request through consoleCallerOf. Sign-in and
 * the session endpoint answer in one shape, built by sessionOf.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { hashPassword, passwordMatches } from '../../security/passwords.js';
import { findOperator, setPassword } from '../operators/operator-repository.js';
import { recordChange } from './audit-log.js';
import {
  consoleCallerOf,
  SESSION_COOKIE,
  type ConsoleCaller,
  type ConsoleGuard,
} from './console-guard.js';
import { deleteSession, deleteSessionsOf, findSession } from './operator-session-repository.js';
import { signInOperator, type SignInOutcome } from './sign-in.js';
import { type ConsoleSession } from '@vantrel/contract/schemas';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

/**
 * Keyed by the refusals of SignInOutcome, so a new kind of refusal there does not compile until it
 * has a text here.
 */
const REFUSALS: Record<Extract<SignInOutcome, { refused: unknown }>['refused'], string> = {
  wrong: '用户名或密码错误',
  limited: '密码错误次数过多，请稍后再试',
  disabled: '该账号已停用，请联系管理员',
};

/**
 * Takes a caller without its token digest, so a row from findSession fits as well as a guarded
 * request's caller. Fields are copied by name, which keeps the digest out of the answer.
 */
function sessionOf(caller: Omit<ConsoleCaller, 'tokenHash'>): ConsoleSession {
  return {
    operator: {
      id: caller.operatorId,
      username: caller.username,
      role: caller.role,
      tenantId: caller.tenantId,
      tenantName: caller.tenantName,
      mustChangePassword: caller.mustChangePassword,
    },
    csrfToken: caller.csrfToken,
  };
}

function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAge: number,
) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: api.CONSOLE_API,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge,
  });
}

export function consoleSessionRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock, config }) => {
    consoleRoute(app, guard, api.signIn, async (request, reply) => {
      const outcome = await signInOperator(
        db,
        { ...request.body, address: request.ip },
        clock.now(),
        config.console,
      );
      if ('refused' in outcome) return refusal(REFUSALS[outcome.refused]);
      // The new row is read back because signInOperator returns no operator details such as the
      // tenant name. Undefined here covers an operator disabled after the check in signInOperator.
      const session = await findSession(db, outcome.signedIn.tokenHash);
      if (session === undefined) return refusal(REFUSALS.disabled);
      // The cookie's age is in seconds while the row's expiry is in milliseconds: 3600
      // sessionSeconds gives a maxAge of 3600 and an expiresAt of now + 3600000.
      setSessionCookie(request, reply, outcome.signedIn.token, config.console.sessionSeconds);
      return success(sessionOf(session));
    });

    consoleRoute(app, guard, api.session, async (request) =>
      success(sessionOf(consoleCallerOf(request))),
    );

    consoleRoute(app, guard, api.signOut, async (request, reply) => {
      await deleteSession(db, consoleCallerOf(request).tokenHash);
      // The path must equal the one the cookie was set with, or the browser keeps the cookie.
      reply.clearCookie(SESSION_COOKIE, { path: api.CONSOLE_API });
      return success(null);
    });

    consoleRoute(app, guard, api.changePassword, async (request) => {
      const caller = consoleCallerOf(request);
      const { currentPassword, newPassword } = request.body;
      const operator = await findOperator(db, caller.tenantId, caller.operatorId);
      if (
        operator === undefined ||
        !(await passwordMatches(operator.password_hash, currentPassword))
      ) {
        return refusal('当前密码错误');
      }
      // The current password has been verified by now, so comparing the two plain texts is enough
      // to tell that nothing would change.
      if (newPassword === currentPassword) return refusal('新密码不能与当前密码相同');
      const hash = await hashPassword(newPassword);
      // Hashing is done before the transaction opens, so its slow work does not hold the
      // transaction. The new password, the ended sessions and the audit entry commit together; if
      // one fails, none is kept.
      await db.transaction().execute(async (trx) => {
        await setPassword(trx, caller.operatorId, hash, false);
        // Other sign-ins end: whoever knew the old password is out.
        await deleteSessionsOf(trx, caller.operatorId, caller.tokenHash);
        await recordChange(
          trx,
          caller,
          { action: 'operator.password', target: caller.username },
          clock.now(),
        );
      });
      return success(null, '密码已修改');
    });
  };
}
