import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './envelope.js';
import { HttpError } from './http-error.js';
import { EMPTY_BODY, validationMessage } from './validation-message.js';

export interface Failure {
  status: number;
  msg: string;
  /** Headers a client error names for its answer (a 416's Content-Range). */
  headers?: Record<string, string>;
}

const INTERNAL_ERROR = '服务器内部错误';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
};

/** Client errors of the file sender, which carry a status but no code. */
const STATUS_MESSAGES: Record<number, string> = {
  416: '请求的文件范围无效',
};

function isFrameworkError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/** An error made with a status (http-errors' kind), telling a client fault by it. */
interface StatusError extends Error {
  statusCode: number;
  headers?: Record<string, string>;
}

function isStatusError(error: unknown): error is StatusError {
  return error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number';
}

/**
 * Classifies anything a route or hook threw. Only our own refusals and the
 * framework's client errors reach the caller as such; everything else is logged
 * here and answered with a generic message, so no stack or query leaks out.
 */
export function describeFailure(error: unknown, request: FastifyRequest): Failure {
  if (error instanceof HttpError) return { status: error.status, msg: error.message };
  if (isFrameworkError(error) && error.validation) {
    const missingBody = error.validationContext === 'body' && request.body === undefined;
    return {
      status: 400,
      msg: missingBody ? EMPTY_BODY : validationMessage(error.validation[0]),
    };
  }
  if (isStatusError(error) && error.statusCode >= 400 && error.statusCode < 500) {
    const status = error.statusCode;
    const code = isFrameworkError(error) ? error.code : '';
    const msg = FRAMEWORK_MESSAGES[code] ?? STATUS_MESSAGES[status] ?? '请求格式错误';
    return { status, msg, ...(error.headers ? { headers: error.headers } : {}) };
  }
  request.log.error({ err: error }, 'request failed');
  return { status: 500, msg: INTERNAL_ERROR };
}

export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error, request);
    if (failure.headers) reply.headers(failure.headers);
    return reply.status(failure.status).send(refusal(failure.msg));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refusal('接口不存在')));
}
