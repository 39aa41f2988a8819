import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleAccess, ConsoleEndpoint } from '@vantrel/contract/console-endpoints';
import { routeSchema, type AnswerOf, type RequestOf } from '../../http/route.js';
import type { ConsoleGuard, GuardOptions } from './console-guard.js';

/** What a console handler answers: the entry's envelope, or the reply it sent itself (a file, lines). */
export type ConsoleHandler<E extends ConsoleEndpoint> = (
  request: RequestOf<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E> | FastifyReply>;

const GUARD_OF: Record<Exclude<ConsoleAccess, 'anyone'>, GuardOptions> = {
  session: { beforePasswordChange: true },
  operator: {},
  admin: { adminOnly: true },
};

/**
 * Registers a console route from its entry: its method and path, its path, query
 * and body validated by the entry's schemas, behind the guard its access names.
 */
export function consoleRoute<E extends ConsoleEndpoint>(
  app: FastifyInstance,
  guard: ConsoleGuard,
  endpoint: E,
  handler: ConsoleHandler<E>,
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    schema: routeSchema(endpoint),
    ...(endpoint.access === 'anyone' ? {} : { onRequest: guard(GUARD_OF[endpoint.access]) }),
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}
