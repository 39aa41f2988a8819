import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const BUILD_HINT =
  'Vantrel: this part has not been built yet. Run "npm run build" in the project folder, then restart the server.\n';

/** Where the build puts files whose names carry a hash of their content. */
const HASHED_DIR = 'assets';
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Serves a built front end (the phone app at "/", the console at "/console/"); both
 * route by URL hash, so no fallback is needed.
 * The build's brotli and gzip copies go to clients that accept them. A hashed file
 * never changes under its name, so it is cached for a year; everything else, the
 * page that names the hashed files first, is revalidated on every use.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDist: string,
  prefix = '/',
): Promise<void> {
  if (existsSync(join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix,
      // Only the first of the front ends decorates the reply.
      decorateReply: prefix === '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = relative(appDist, path).startsWith(HASHED_DIR + sep);
        reply.header('cache-control', hashed ? FOREVER : REVALIDATE);
      },
    });
    return;
  }
  app.get(prefix, async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(BUILD_HINT),
  );
}
