import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './envelope.js';
import { HttpError } from './http-error.js';
import { EMPTY_BODY, validationMessage } from './validation-message.js';

export interface Failure {
  status: number;
  msg: string;
}

const INTERNAL_ERROR = '服务器内部错误';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
};

function isFrameworkError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/**
 * Classifies anything a route or hook threw. Only our own refusals and the
 * framework's client errors reach the caller as such; everything else is logged
 * here and answered with a generic message, so no stack or query leaks out.
 */
export function describeFailure(error: unknown, request: FastifyRequest): Failure {
  if (error instanceof HttpError) return { status: error.status, msg: error.message };
  if (isFrameworkError(error)) {
    if (error.validation) {
      const missingBody = error.validationContext === 'body' && request.body === undefined;
      return {
        status: 400,
        msg: missingBody ? EMPTY_BODY : validationMessage(error.validation[0]),
      };
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return { status, msg: FRAMEWORK_MESSAGES[error.code] ?? '请求格式错误' };
    }
  }
  request.log.error({ err: error }, 'request failed');
  return { status: 500, msg: INTERNAL_ERROR };
}

export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error, request);
    return reply.status(failure.status).send(refusal(failure.msg));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refusal('接口不存在')));
}
