import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import type { Caller, CallerLookup } from './caller.js';
import { bearerToken, tenantHeader } from './request-headers.js';
import { sessionExpired } from './http-error.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authenticate hook on protected routes. */
    caller: Caller | null;
  }
}

/**
 * The onRequest hook of every protected route: resolves the caller from the bearer
 * token, or answers 424 (the app's sign-in-again signal) before the request is
 * even validated.
 */
export type Authenticate = (request: FastifyRequest) => Promise<void>;

export function createAuthenticate(findCaller: CallerLookup, clock: Clock): Authenticate {
  return async (request) => {
    const token = bearerToken(request);
    const caller = token === undefined ? undefined : await findCaller(token, clock.now());
    // A token is good only in the tenant it was issued for.
    const tenant = tenantHeader(request);
    if (!caller || (tenant !== undefined && tenant !== caller.tenantId)) throw sessionExpired();
    request.caller = caller;
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`route ${request.url} has no authenticate hook`);
  return request.caller;
}
