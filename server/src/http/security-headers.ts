import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The content policy of the served app: its own scripts only (no inline script, no
 * eval), inline style attributes (Vue and Vant set them), pictures from anywhere the
 * question bank may point, web pages in frames over http(s) only, requests to this
 * origin and the configured API origins, and no framing of the app by other sites.
 */
function contentPolicy(connectSources: readonly string[], frameAncestors: string) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      frameSrc: ["'self'", 'http:', 'https:'],
      connectSrc: ["'self'", ...connectSources],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: [frameAncestors],
    },
  };
}

/**
 * Security headers on every answer: the content policy, nosniff, a referrer policy
 * that sends no path to other sites, and frame protection.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  connectSources: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentPolicy(connectSources, "'none'"),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}

/** Route options of pages that the app itself shows in its web page screen's frame. */
export const FRAMED_BY_SELF = {
  helmet: {
    contentSecurityPolicy: contentPolicy([], "'self'"),
    frameguard: { action: 'sameorigin' as const },
  },
};
