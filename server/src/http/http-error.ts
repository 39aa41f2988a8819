/** A refusal the route cannot answer with 200: carries the HTTP status and the app's message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const SESSION_EXPIRED = '登录已过期，请重新登录';

/** 424 is the app's sign-in-again signal. */
export function sessionExpired(): HttpError {
  return new HttpError(424, SESSION_EXPIRED);
}
