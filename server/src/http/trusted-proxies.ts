import type { FastifyServerOptions } from 'fastify';
import type { TrustedProxies } from '../config.js';

/**
 * Fastify's form of the trusted proxies. A hop count becomes a test of the hop's
 * place (the socket's peer is hop 0), since Fastify's own number form trusts no
 * hop at all: the client is then the address that many places from the right of
 * X-Forwarded-For, whatever a client wrote to its left.
 */
export function trustProxyOption(trusted: TrustedProxies): FastifyServerOptions['trustProxy'] {
  if (typeof trusted !== 'number') return trusted;
  return (_address, hop) => hop < trusted;
}
