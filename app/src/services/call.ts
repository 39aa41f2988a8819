import type { Endpoint, InputOf, ResponseOf, endpoints } from '@vantrel/contract/endpoints';
import { loadedOnce } from '../utils/loaded-once';
import { readShape, type ShapeSchema } from './answer-reader';
import {
  http,
  type RequestDescription,
  type RequestOptions,
  type ResponseEnvelope,
} from './request';

/** The contract's table of every call, by area. */
export type EndpointTable = typeof endpoints;

/** An entry's name: its area and its own name, as in "practice.initPractice". */
export type EndpointName = {
  [A in keyof EndpointTable]: `${A}.${keyof EndpointTable[A] & string}`;
}[keyof EndpointTable];

type Named<N extends EndpointName> = N extends `${infer A extends keyof EndpointTable}.${infer K}`
  ? EndpointTable[A][K & keyof EndpointTable[A]]
  : never;

/** What a caller may set of a call's handling and headers; the rest follows from the entry. */
export type CallOptions = Partial<
  Pick<RequestOptions, 'quiet' | 'ignoreCancel' | 'decryptList' | 'isAuth' | 'offlineCopy'> & {
    header: Record<string, string>;
  }
>;

// The table holds the schemas, and with them the schema library: more than the
// first screen may carry, so it is fetched with the first call and kept. Once
// here, a call goes out in the same turn it was made.
let loaded: EndpointTable | undefined;

export const loadEndpointTable = loadedOnce(() =>
  import('@vantrel/contract/endpoints').then((module) => (loaded = module.endpoints)),
);

// The learner API's methods; PUT and PATCH are the console's alone.
const SEND = { GET: 'get', POST: 'post', DELETE: 'delete' } as const;

/** A path with each `:name` segment replaced by that param, encoded. */
function filledPath(path: string, params: Record<string, unknown>): string {
  return path.replace(/:(\w+)/g, (_segment, name: string) =>
    encodeURIComponent(String(params[name])),
  );
}

/**
 * Sends one call of the table through the request client, sealed or not as its
 * entry says, and hands back the envelope with an `ok` answer's `data` read
 * through the entry's response schema.
 */
export async function call<N extends EndpointName, E extends Endpoint = Named<N>>(
  name: N,
  input: InputOf<E>,
  options: CallOptions = {},
): Promise<ResponseEnvelope<ResponseOf<E> | null>> {
  const [area, entry] = name.split('.') as [keyof EndpointTable, string];
  const endpoint = (loaded ?? (await loadEndpointTable()))[area][entry as never] as E;
  const { header, ...handling } = options;
  const request: RequestDescription = endpoint.params
    ? { url: filledPath(endpoint.path, input as Record<string, unknown>) }
    : { url: endpoint.path };
  if (input !== undefined && !endpoint.params) request.data = input;
  if (header) request.header = header;
  const sealing: Partial<RequestOptions> = endpoint.sealed
    ? { isDecrypt: true, decryptAttr: 'data' }
    : {};
  const answer = await http()[SEND[endpoint.method as keyof typeof SEND]]<unknown>(request, {
    ...sealing,
    ...handling,
  });
  const data =
    answer.ok && answer.data !== null && answer.data !== undefined
      ? (readShape(endpoint.response as ShapeSchema, answer.data) as ResponseOf<E>)
      : null;
  return { ...answer, data };
}
