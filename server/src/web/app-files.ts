import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const BUILD_HINT =
  'Vantrel: the app has not been built yet. Run "npm run build" in the project folder, then restart the server.\n';

/** Serves the built app at "/"; the app routes by URL hash, so no fallback is needed. */
export async function registerAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  if (existsSync(join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDist, prefix: '/' });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(BUILD_HINT));
}
