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

/** Takes the caller a token signs in, or answers 424. */
function admit(request: FastifyRequest, caller: Caller | undefined): void {
  // A token is good only in the tenant it was issued for.
  const tenant = tenantHeader(request);
  if (!caller || (tenant !== undefined && tenant !== caller.tenantId)) throw sessionExpired();
  request.caller = caller;
}

export function createAuthenticate(findCaller: CallerLookup, clock: Clock): Authenticate {
  return async (request) => {
    const token = bearerToken(request);
    admit(request, token === undefined ? undefined : await findCaller(token, clock.now()));
  };
}

/** Finds the caller of a token at `now` and, in the same lookup, the caller's row of that name. */
export type CallerWithRowLookup<Row> = (
  token: string,
  now: number,
  name: string,
) => Promise<{ caller: Caller; row: Row | undefined } | undefined>;

/** What the hook read with the caller: the name the body held and the caller's row of it. */
export interface ReadWithCaller<Row> {
  name: string;
  row: Row | undefined;
}

/**
 * The authentication of a route whose handler reads one row of the caller that the
 * body names (a question page's run): the caller and that row in one lookup. It is
 * the route's preValidation hook, since the body is parsed by then; a token that
 * signs no one in still answers 424 before the body is validated. The handler
 * takes the row only for the name its validated body holds.
 */
export interface AuthenticateWithRow<Row> {
  hook: Authenticate;
  readWith(request: FastifyRequest): ReadWithCaller<Row> | undefined;
}

export function createAuthenticateWithRow<Row>(
  lookup: CallerWithRowLookup<Row>,
  nameOf: (body: unknown) => string,
  clock: Clock,
): AuthenticateWithRow<Row> {
  const read = new WeakMap<FastifyRequest, ReadWithCaller<Row>>();
  return {
    hook: async (request) => {
      const token = bearerToken(request);
      const name = nameOf(request.body);
      const found = token === undefined ? undefined : await lookup(token, clock.now(), name);
      admit(request, found?.caller);
      read.set(request, { name, row: found?.row });
    },
    readWith: (request) => read.get(request),
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`route ${request.url} has no authenticate hook`);
  return request.caller;
}
