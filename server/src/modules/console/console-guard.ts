import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock.js';
import type { ConsoleConfig } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { HttpError } from '../../http/http-error.js';
import { sameText, sha256 } from '../../security/secrets.js';
import type { Actor } from './audit-log.js';
import {
  deleteSession,
  findSession,
  touchSession,
  type SessionOperator,
} from './operator-session-repository.js';

export const SESSION_COOKIE = 'vantrel_console';
export const CSRF_HEADER = 'x-csrf-token';

/** The signed-in operator of a console request. */
export interface ConsoleCaller extends Actor {
  role: SessionOperator['role'];
  tenantName: string;
  mustChangePassword: boolean;
  csrfToken: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console guard on console routes. */
    consoleCaller: ConsoleCaller | null;
  }
}

export const NOT_SIGNED_IN = '请先登录';
const CSRF_REFUSED = '请求校验失败，请刷新页面后重试';
const ADMINS_ONLY = '仅管理员可以进行此操作';
const CHANGE_PASSWORD_FIRST = '请先修改初始密码';

/** A session is touched at most this often: reads then write nothing. */
const TOUCH_INTERVAL_MS = 60_000;

export interface GuardOptions {
  /** Only admins may use the route. */
  adminOnly?: boolean;
  /** Open while a one-time password is still in use (the password change, the sign-out). */
  beforePasswordChange?: boolean;
}

/** Whether a request can change something, and so must carry the session's CSRF token. */
function changes(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD';
}

export function sessionTokenHash(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token === undefined || token === '' ? undefined : sha256(token);
}

/**
 * The onRequest hooks of console routes: the session cookie (and nothing else: a
 * learner's bearer token opens no console route) names a live session of an
 * enabled operator; a change carries the session's CSRF token in its header.
 */
export function createConsoleGuard(db: Kysely<Database>, clock: Clock, config: ConsoleConfig) {
  async function live(request: FastifyRequest): Promise<ConsoleCaller> {
    const tokenHash = sessionTokenHash(request);
    const session = tokenHash === undefined ? undefined : await findSession(db, tokenHash);
    const now = clock.now();
    if (tokenHash === undefined || session === undefined) throw new HttpError(401, NOT_SIGNED_IN);
    if (now >= session.expiresAt || now - session.lastSeenAt >= config.idleSeconds * 1000) {
      await deleteSession(db, tokenHash);
      throw new HttpError(401, NOT_SIGNED_IN);
    }
    if (now - session.lastSeenAt >= TOUCH_INTERVAL_MS) await touchSession(db, tokenHash, now);
    return { ...session, tokenHash };
  }

  return (options: GuardOptions = {}) =>
    async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
      const caller = await live(request);
      if (
        changes(request) &&
        !sameText(String(request.headers[CSRF_HEADER] ?? ''), caller.csrfToken)
      ) {
        throw new HttpError(403, CSRF_REFUSED);
      }
      if (options.adminOnly && caller.role !== 'admin') throw new HttpError(403, ADMINS_ONLY);
      if (caller.mustChangePassword && !options.beforePasswordChange) {
        throw new HttpError(403, CHANGE_PASSWORD_FIRST);
      }
      request.consoleCaller = caller;
    };
}

export type ConsoleGuard = ReturnType<typeof createConsoleGuard>;

export function consoleCallerOf(request: FastifyRequest): ConsoleCaller {
  if (!request.consoleCaller) throw new Error(`route ${request.url} has no console guard`);
  return request.consoleCaller;
}
