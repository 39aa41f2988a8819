import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.js';

// Integer fields are declared with the contract's `BoundedInteger` (both bounds
// required). Schema validation alone does not refuse "Infinity", "-Infinity" or
// "1e400" (coercion turns them into numbers the bound checks skip);
// `refuseNonFiniteNumbers` closes that for every route at once.

/** The path of the first number in a parsed query or body that is not finite, if any. */
export function nonFiniteNumberAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFiniteNumberAt(item, path === '' ? key : `${path}.${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * After validation has coerced the request, refuses any number that is not finite
 * with 400, as a malformed field, before a handler can hand it to a query.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  // A callback hook: every request passes it, and an async one costs a promise each time.
  app.addHook('preHandler', (request, _reply, done) => {
    const field = nonFiniteNumberAt(request.query) ?? nonFiniteNumberAt(request.body);
    if (field === undefined) return done();
    done(new HttpError(400, field === '' ? '请求参数错误' : `参数 ${field} 的格式错误`));
  });
}
