import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's pages are shown in the app's own frame (see FRAMED_BY_SELF). */
    framedBySelf?: boolean;
  }
}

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
 * that sends no path to other sites, and frame protection. Helmet's middleware is
 * built once per policy here, at start-up: building it parses the policy, which is
 * work worth doing once rather than on every request.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  connectSources: readonly string[],
): void {
  const everyAnswer: HelmetOptions = {
    contentSecurityPolicy: contentPolicy(connectSources, "'none'"),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
  const appHeaders = helmet(everyAnswer);
  const framedBySelfHeaders = helmet({
    ...everyAnswer,
    contentSecurityPolicy: contentPolicy([], "'self'"),
    frameguard: { action: 'sameorigin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    const headers = request.routeOptions.config.framedBySelf ? framedBySelfHeaders : appHeaders;
    headers(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}

/** Route options of pages that the app itself shows in its web page screen's frame. */
export const FRAMED_BY_SELF = { config: { framedBySelf: true } };
