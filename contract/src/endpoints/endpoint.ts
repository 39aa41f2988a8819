import type { Static, TObject, TSchema } from '@sinclair/typebox';

export type { TSchema };
import type { defaultedMark } from '../schemas/common.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One call of the API as both sides know it: the server registers its route from
 * the entry, the app sends its request from it, and each reads what it is given
 * through the entry's schemas.
 */
export interface Endpoint<
  Query extends TSchema | undefined = TSchema | undefined,
  Body extends TSchema | undefined = TSchema | undefined,
  Response extends TSchema = TSchema,
  Sealed extends boolean = boolean,
  Params extends TSchema | undefined = TSchema | undefined,
> {
  readonly method: Method;
  /** The request path, as the server serves it; `:name` is a segment of `params`. */
  readonly path: string;
  readonly params: Params;
  readonly query: Query;
  readonly body: Body;
  /** The shape of the envelope's `data` when `ok`. */
  readonly response: Response;
  /** The call needs the learner's bearer token (else the server answers 424). */
  readonly bearer: boolean;
  /** `data` goes out sealed with the payload key. */
  readonly sealed: Sealed;
}

interface EndpointFields<Q, B, R, S, P> {
  method: Method;
  path: string;
  params?: P;
  query?: Q;
  body?: B;
  response: R;
  bearer: boolean;
  sealed: S;
}

/** An entry of the table; a call without a query or a body leaves it out. */
export function endpoint<
  R extends TSchema,
  Q extends TSchema | undefined = undefined,
  B extends TSchema | undefined = undefined,
  S extends boolean = boolean,
  P extends TSchema | undefined = undefined,
>(fields: EndpointFields<Q, B, R, S, P>): Endpoint<Q, B, R, S, P> {
  return {
    ...fields,
    params: fields.params as P,
    query: fields.query as Q,
    body: fields.body as B,
  };
}

/** What a caller sends: the body's fields, else the query's, else the path's. */
export type InputOf<E extends Endpoint> = E['body'] extends TSchema
  ? Static<E['body']>
  : E['query'] extends TSchema
    ? Static<E['query']>
    : E['params'] extends TSchema
      ? Static<E['params']>
      : undefined;

/** The `data` of an `ok` answer. */
export type ResponseOf<E extends Endpoint> = Static<E['response']>;

type DefaultedKeys<S> =
  S extends TObject<infer P>
    ? { [K in keyof P]: P[K] extends { readonly [defaultedMark]: true } ? K : never }[keyof P]
    : never;

/** A request as its handler reads it: validated, with the defaulted fields filled in. */
export type Filled<S extends TSchema> = Static<S> & {
  [K in DefaultedKeys<S> & keyof Static<S>]-?: Exclude<Static<S>[K], undefined>;
};
