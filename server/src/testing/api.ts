import type { LightMyRequestResponse } from 'fastify';
import { openPayload } from '@vantrel/contract/payload-codec';
import { checkAnswer, endpointOf } from './answer-schema.js';
import { bearer, type TestApp } from './test-app.js';

import type { Method } from '@vantrel/contract/endpoints';

/** A call as the signed-in app makes it: bearer token, JSON body. */
export async function call(
  t: TestApp,
  token: string,
  method: Method,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method,
    url,
    headers: { ...bearer(token), ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/**
 * The envelope of a 200 answer, with a sealed `data` opened by the app's own
 * routine; the `data` of an `ok` answer of an endpoint of the table is checked
 * against the entry's response schema.
 */
export function opened<T = unknown>(
  t: TestApp,
  response: LightMyRequestResponse,
): { ok: boolean; msg: string; data: T } {
  if (response.statusCode !== 200) {
    throw new Error(`expected 200, got ${response.statusCode}: ${response.body}`);
  }
  const body = response.json();
  const data =
    typeof body.data === 'string' ? openPayload(body.data, t.config.payloadKey) : body.data;
  const endpoint = endpointOf(response.raw.req.method ?? '', response.raw.req.url ?? '');
  if (endpoint && body.ok) checkAnswer(endpoint, data);
  return { ok: body.ok, msg: body.msg, data: data as T };
}
