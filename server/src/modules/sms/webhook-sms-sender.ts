import { createHmac, randomUUID } from 'node:crypto';
import type { SmsSender } from './sms-sender.js';

export interface WebhookSettings {
  url: string;
  secret: string;
  timeoutMs: number;
  /** How long a code stays valid, told to the receiver for its message text. */
  ttlSeconds: number;
}

export const SIGNATURE_HEADER = 'x-vantrel-signature';
export const TIMESTAMP_HEADER = 'x-vantrel-timestamp';
export const DELIVERY_HEADER = 'x-vantrel-delivery';

/** The signature of one delivery: HMAC-SHA256 over "timestamp.body", in hex. */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return 'sha256=' + createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

class DeliveryFailed extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
  ) {
    super(message);
  }
}

async function deliver(settings: WebhookSettings, delivery: string, body: string): Promise<void> {
  // Signed afresh per try: a retry carries its own time, inside the receiver's window.
  const timestamp = String(Math.floor(Date.now() / 1000));
  let response: Response;
  try {
    response = await fetch(settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [SIGNATURE_HEADER]: webhookSignature(settings.secret, timestamp, body),
        [DELIVERY_HEADER]: delivery,
      },
      body,
      signal: AbortSignal.timeout(settings.timeoutMs),
      redirect: 'error',
    });
  } catch (error) {
    throw new DeliveryFailed(`SMS webhook unreachable: ${(error as Error).message}`, true);
  }
  await response.body?.cancel();
  if (response.ok) return;
  // A refusal (4xx) will be refused again; only the receiver's own failures are retried.
  throw new DeliveryFailed(`SMS webhook answered ${response.status}`, response.status >= 500);
}

/**
 * Posts each code as JSON `{ mobile, code, ttlSeconds }` to the operator's receiver,
 * which hands it to an SMS provider. One retry after a failure that may pass; the
 * retry carries the same delivery id, so a receiver can send the message once.
 */
export function createWebhookSmsSender(settings: WebhookSettings): SmsSender {
  return {
    async send(mobile, code) {
      const body = JSON.stringify({ mobile, code, ttlSeconds: settings.ttlSeconds });
      const delivery = randomUUID();
      try {
        await deliver(settings, delivery, body);
      } catch (error) {
        if (!(error instanceof DeliveryFailed) || !error.retryable) throw error;
        await deliver(settings, delivery, body);
      }
    },
  };
}
