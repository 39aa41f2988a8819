import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.js';

/**
 * Body parsers that read an empty body as "no body". The app sends its DELETE calls
 * with a JSON content type and nothing in them, and the token call with a form
 * content type and an empty form; neither is malformed.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) =>
      error ? done(new HttpError(400, '请求内容不是有效的 JSON')) : done(null, value),
    );
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, text === '' ? undefined : Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
