import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.js';

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';
/** How often the event loop's delay is read; a saturated server is noticed within this. */
const SAMPLE_INTERVAL_MS = 1000;
const RETRY_AFTER_SECONDS = 5;

/** The refusal of a saturated server: 503 and the message, answered as any other failure. */
class ServerBusy extends HttpError {
  constructor() {
    super(503, BUSY_MESSAGE);
  }
}

/**
 * Back-pressure: while the event loop runs late by more than the given delay on
 * average (the server has more work than it can do), every request is answered at
 * once with 503, Retry-After and a message, instead of waiting in a queue that only
 * grows; the work already accepted can finish. A delay of 0 turns it off.
 */
export async function installBackPressure(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
): Promise<void> {
  if (maxEventLoopDelayMs === 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: SAMPLE_INTERVAL_MS,
    retryAfter: RETRY_AFTER_SECONDS,
    customError: ServerBusy,
  });
}
