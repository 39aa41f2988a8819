import type { FastifyReply } from 'fastify';

/** The body of every answer but the token endpoint's. Clients test `ok`, never `code`. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  ok: boolean;
}

const SUCCESS_CODE = 0;
const FAILURE_CODE = 1;

export function success<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: SUCCESS_CODE, msg, data, ok: true };
}

/** A business refusal: sent with HTTP 200, the app shows `msg`. */
export interface Refusal extends Envelope<null> {
  ok: false;
}

export function refusal(msg: string): Refusal {
  return { code: FAILURE_CODE, msg, data: null, ok: false };
}

declare const sealedMark: unique symbol;

/** The success envelope of a protected answer: `data` is the sealed JSON of a T. */
export type SealedEnvelope<T> = Envelope<string | null> & { readonly [sealedMark]: T };

/** The same, already sent as bytes built beforehand. */
export type SentSealed<T> = FastifyReply & { readonly [sealedMark]: T };

/** The content type of an envelope sent as text. */
export const ENVELOPE_TYPE = 'application/json; charset=utf-8';

const BASE64_DATA_HEAD = Buffer.from(`{"code":${SUCCESS_CODE},"msg":"success","data":"`);
const BASE64_DATA_TAIL = Buffer.from('","ok":true}');

/**
 * The bytes of `success(data)` with data the Base64 text of these bytes, as
 * JSON.stringify would write it (Base64 needs no escaping), built in one buffer
 * that is sent as it is.
 */
export function successBase64(data: Uint8Array): Buffer {
  const base64 = Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64');
  const head = BASE64_DATA_HEAD.length;
  const out = Buffer.allocUnsafe(head + base64.length + BASE64_DATA_TAIL.length);
  out.set(BASE64_DATA_HEAD, 0);
  out.write(base64, head, 'latin1');
  out.set(BASE64_DATA_TAIL, head + base64.length);
  return out;
}
