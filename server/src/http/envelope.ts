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
