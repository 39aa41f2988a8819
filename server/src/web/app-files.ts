import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const BUILD_HINT =
  'Vantrel: the app has not been built yet. Run "npm run build" in the project folder, then restart the server.\n';

/** Where the build puts files whose names carry a hash of their content. */
const HASHED_DIR = 'assets';
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Serves the built app at "/"; the app routes by URL hash, so no fallback is needed.
 * The build's brotli and gzip copies go to clients that accept them. A hashed file
 * never changes under its name, so it is cached for a year; everything else, the
 * page that names the hashed files first, is revalidated on every use.
 */
export async function registerAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  if (existsSync(join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = relative(appDist, path).startsWith(HASHED_DIR + sep);
        reply.header('cache-control', hashed ? FOREVER : REVALIDATE);
      },
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(BUILD_HINT));
}
