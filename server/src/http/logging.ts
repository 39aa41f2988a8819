import type { FastifyServerOptions } from 'fastify';
import { maskMobile } from '../security/mobile.js';

/** Query values that must not reach the log: one-time secrets, and numbers beyond their ends. */
function redactParam(name: string, value: string): string {
  if (name === 'code' || name === 'captchaVerification' || name === 'ticket') return '***';
  if (name === 'mobile') return maskMobile(value);
  return value;
}

export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const params = new URLSearchParams(url.slice(start + 1));
  const redacted = new URLSearchParams();
  for (const [name, value] of params) redacted.append(name, redactParam(name, value));
  return `${url.slice(0, start)}?${redacted.toString()}`;
}

/** Request logs without secrets; the headers (bearer tokens, client credentials) are never logged. */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (request) => ({
        method: request.method,
        url: redactUrl(request.url ?? ''),
        remoteAddress: request.socket?.remoteAddress,
      }),
    },
  };
}
