import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { hashPassword, passwordMatches } from '../../security/passwords.js';
import { findOperator, setPassword } from '../operators/operator-repository.js';
import { recordChange } from './audit-log.js';
import {
  CONSOLE_API,
  consoleCallerOf,
  SESSION_COOKIE,
  type ConsoleCaller,
  type ConsoleGuard,
} from './console-guard.js';
import { deleteSession, deleteSessionsOf, findSession } from './operator-session-repository.js';
import { signInOperator, type SignInOutcome } from './sign-in.js';
import {
  ConsolePasswordBody,
  ConsoleSignInBody,
  type ConsoleSession,
} from '@vantrel/contract/schemas';

const REFUSALS: Record<Extract<SignInOutcome, { refused: unknown }>['refused'], string> = {
  wrong: '用户名或密码错误',
  limited: '密码错误次数过多，请稍后再试',
  disabled: '该账号已停用，请联系管理员',
};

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
    path: CONSOLE_API,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge,
  });
}

export function consoleSessionRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock, config }) => {
    app.post<{ Body: ConsoleSignInBody }>(
      `${CONSOLE_API}/session`,
      { schema: { body: ConsoleSignInBody } },
      async (request, reply) => {
        const outcome = await signInOperator(
          db,
          { ...request.body, address: request.ip },
          clock.now(),
          config.console,
        );
        if ('refused' in outcome) return refusal(REFUSALS[outcome.refused]);
        const session = await findSession(db, outcome.signedIn.tokenHash);
        if (session === undefined) return refusal(REFUSALS.disabled);
        setSessionCookie(request, reply, outcome.signedIn.token, config.console.sessionSeconds);
        return success(sessionOf(session));
      },
    );

    app.get(
      `${CONSOLE_API}/session`,
      { onRequest: guard({ beforePasswordChange: true }) },
      async (request) => success(sessionOf(consoleCallerOf(request))),
    );

    app.delete(
      `${CONSOLE_API}/session`,
      { onRequest: guard({ beforePasswordChange: true }) },
      async (request, reply) => {
        await deleteSession(db, consoleCallerOf(request).tokenHash);
        reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_API });
        return success(null);
      },
    );

    app.post<{ Body: ConsolePasswordBody }>(
      `${CONSOLE_API}/password`,
      { schema: { body: ConsolePasswordBody }, onRequest: guard({ beforePasswordChange: true }) },
      async (request) => {
        const caller = consoleCallerOf(request);
        const { currentPassword, newPassword } = request.body;
        const operator = await findOperator(db, caller.tenantId, caller.operatorId);
        if (
          operator === undefined ||
          !(await passwordMatches(operator.password_hash, currentPassword))
        ) {
          return refusal('当前密码错误');
        }
        if (newPassword === currentPassword) return refusal('新密码不能与当前密码相同');
        const hash = await hashPassword(newPassword);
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
      },
    );
  };
}
