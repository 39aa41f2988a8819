import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope.js';

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';
/** How often the loop stamps the time: a turn running late is seen to within this. */
const STAMP_INTERVAL_MS = 10;
/** A refused client may come back as soon as the turn that refused it is over. */
const RETRY_AFTER_SECONDS = 1;

/**
 * How late the event loop is running right now. A timer stamps the time every few
 * milliseconds; while one turn of the loop keeps it from firing (requests read
 * together from many sockets, each doing its work in turn), the time since the last
 * stamp is how long the requests still waiting in that turn have waited behind it.
 */
export class LoopLateness {
  private stampedAt = performance.now();
  private readonly timer = setInterval(() => {
    this.stampedAt = performance.now();
  }, STAMP_INTERVAL_MS).unref();

  lateMs(): number {
    return Math.max(0, performance.now() - this.stampedAt - STAMP_INTERVAL_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/**
 * Back-pressure: a request that reaches its turn after the loop has already run
 * late by more than the given delay (the server has more work queued than it can do
 * promptly) is answered at once with 503, Retry-After and a message, before its body
 * is read or its handler runs. Each turn so serves what it can within the delay and
 * refuses the rest cheaply, instead of every request waiting in a queue that only
 * grows; the first turn that runs on time serves everyone again. A delay of 0 turns
 * it off.
 */
export function installBackPressure(app: FastifyInstance, maxEventLoopDelayMs: number): void {
  if (maxEventLoopDelayMs === 0) return;
  const lateness = new LoopLateness();
  app.addHook('onClose', async () => lateness.stop());
  app.addHook('onRequest', async (_request, reply) => {
    if (lateness.lateMs() <= maxEventLoopDelayMs) return;
    return reply
      .status(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send(refusal(BUSY_MESSAGE));
  });
}
