import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../../http/envelope.js';
import { describeFailure } from '../../http/failures.js';
import { HttpError } from '../../http/http-error.js';

export type OAuthErrorCode =
  | 'invalid_request'
  | 'invalid_client'
  | 'invalid_grant'
  | 'unsupported_grant_type'
  | 'invalid_scope'
  | 'server_error';

/** A refusal of the token endpoint, with its OAuth2 error code. */
export class OAuthError extends HttpError {
  constructor(
    status: number,
    readonly oauthCode: OAuthErrorCode,
    message: string,
  ) {
    super(status, message);
  }
}

function codeFor(error: unknown, status: number): OAuthErrorCode {
  if (error instanceof OAuthError) return error.oauthCode;
  if (status === 401) return 'invalid_client';
  return status >= 500 ? 'server_error' : 'invalid_request';
}

/**
 * The token endpoint answers refusals as an OAuth2 error that also reads as an
 * envelope: the app shows `msg`, OAuth2 clients read `error`.
 */
export function sendOAuthError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const failure = describeFailure(error, request);
  return reply
    .status(failure.status)
    .header('Cache-Control', 'no-store')
    .send({
      ...refusal(failure.msg),
      error: codeFor(error, failure.status),
      error_description: failure.msg,
    });
}
