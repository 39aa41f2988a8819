import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint, Filled, ResponseOf, TSchema } from '@vantrel/contract/endpoints';
import type { Authenticate } from './authenticate.js';
import type { Envelope, Refusal, SealedEnvelope, SentSealed } from './envelope.js';

/** How a route admits its caller: at the request's start, or once its body is parsed. */
export type Guard = { onRequest: Authenticate } | { preValidation: Authenticate };

type Filled_<S> = S extends TSchema ? Filled<S> : undefined;

/** A request to an endpoint, its query and body validated and filled in. */
export type RequestOf<E extends Endpoint> = FastifyRequest<{
  Params: Filled_<E['params']>;
  Body: Filled_<E['body']>;
  Querystring: Filled_<E['query']>;
}>;

/** What a handler answers: a refusal, or the entry's response, sealed if the entry says so. */
export type AnswerOf<E extends Endpoint> =
  | Refusal
  | (E['sealed'] extends true
      ? SealedEnvelope<ResponseOf<E>> | SentSealed<ResponseOf<E>>
      : Envelope<ResponseOf<E>>);

export type Handler<E extends Endpoint> = (
  request: RequestOf<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E>>;

/**
 * Registers an endpoint's route from its entry: its method and path, its query and
 * body validated by the entry's schemas, and the guard an endpoint with `bearer`
 * needs (null for one without).
 */
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  guard: Guard | null,
  handler: Handler<E>,
): void {
  if (endpoint.bearer !== (guard !== null)) {
    throw new Error(`${endpoint.path}: a guard goes with, and only with, a bearer endpoint`);
  }
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    schema: routeSchema(endpoint),
    ...guard,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}

/** The validation of a route: the entry's schemas of its path, query and body. */
export function routeSchema(endpoint: Endpoint) {
  const schema: { params?: TSchema; querystring?: TSchema; body?: TSchema } = {};
  if (endpoint.params) schema.params = endpoint.params;
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  return schema;
}
