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
export function refusal(msg: string): Envelope<null> {
  return { code: FAILURE_CODE, msg, data: null, ok: false };
}

/** The content type of an envelope sent as text. */
export const ENVELOPE_TYPE = 'application/json; charset=utf-8';

/**
 * The JSON text of `success(data)` for data already in JSON text, as
 * JSON.stringify would write it, so that a large answer is not serialised twice.
 */
export function successText(dataJson: string): string {
  return `{"code":${SUCCESS_CODE},"msg":"success","data":${dataJson},"ok":true}`;
}
