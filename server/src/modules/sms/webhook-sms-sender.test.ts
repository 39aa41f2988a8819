/*
 * Runs the webhook sender against a real HTTP server on the loopback address, so signing, retries
 * and timeouts go through actual requests. Each receiver records what arrives, answers by its
 * script, and leaves a stop function in the shared `stops`, which is drained after each test.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createWebhookSmsSender,
  DELIVERY_HEADER,
  SIGNATURE_HEADER,
  TIMESTAMP_HEADER,
  webhookSignature,
} from './webhook-sms-sender.js';

const SECRET = 'receiver-shared-secret';

interface Received {
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw text, because the signature covers the exact characters sent.
   */
  body: string;
}

/** A local receiver answering each delivery as the next step of its script says. */
async function receiver(script: ('ok' | 'fail' | 'refuse' | 'hang')[]) {
  const received: Received[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      // Taking a step off changes the caller's array; once it is empty, the answer is 'ok'. The
      // request is recorded beforehand, so a hung one counts as a try too.
      const step = script.shift() ?? 'ok';
      if (step === 'hang') return;
      // 503 is in the range the sender retries, 400 is not.
      response.statusCode = step === 'ok' ? 204 : step === 'fail' ? 503 : 400;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, so receivers do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
  stops.push(
    () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, and a hung request would hold one, so they are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { url, received };
}

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no receiver is stopped twice.
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

/** A sender whose timeout a busy machine cannot reach, but where a test hangs the receiver. */
function sender(url: string, timeoutMs = 10_000) {
  return createWebhookSmsSender({ url, secret: SECRET, timeoutMs, ttlSeconds: 300 });
}

describe('the webhook SMS sender', () => {
  it('posts the number, code and lifetime, signed over the timestamp and body', async () => {
    const { url, received } = await receiver(['ok']);
    await sender(url).send('13812345678', '0427');
    expect(received).toHaveLength(1);
    const [{ headers, body }] = received as [Received];
    expect(JSON.parse(body)).toEqual({ mobile: '13812345678', code: '0427', ttlSeconds: 300 });
    expect(headers['content-type']).toBe('application/json');
    const timestamp = String(headers[TIMESTAMP_HEADER]);
    expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(60);
    // Recomputed from the timestamp and body as received, so a change to either on the way would
    // show.
    expect(headers[SIGNATURE_HEADER]).toBe(webhookSignature(SECRET, timestamp, body));
    expect(headers[SIGNATURE_HEADER]).not.toBe(
      webhookSignature('another-secret-xx', timestamp, body),
    );
  });

  it.each([
    ['a failure of the receiver', 'fail' as const],
    ['no answer within the timeout', 'hang' as const],
  ])('tries once more after %s, with the same delivery id', async (_, first) => {
    const { url, received } = await receiver([first, 'ok']);
    // The hang case waits out its timeout, hence 300 ms; `undefined` selects the ten-second
    // default.
    await sender(url, first === 'hang' ? 300 : undefined).send('13812345678', '0427');
    expect(received).toHaveLength(2);
    expect(received[1]?.headers[DELIVERY_HEADER]).toBe(received[0]?.headers[DELIVERY_HEADER]);
  });

  it.each([
    ['fails twice', ['fail', 'fail'] as const, 2],
    ['refuses the request, which is not tried again', ['refuse'] as const, 1],
  ])('fails when the receiver %s', async (_, script, tries) => {
    const { url, received } = await receiver([...script]);
    await expect(sender(url).send('13812345678', '0427')).rejects.toThrow(/SMS webhook/);
    expect(received).toHaveLength(tries);
  });

  it('fails when nothing listens at the address', async () => {
    const { url } = await receiver([]);
    // Stopping the receiver early leaves an address that was just valid but now refuses
    // connections; the retry fails the same way and its error is the one seen.
    await Promise.all(stops.splice(0).map((stop) => stop()));
    await expect(sender(url).send('13812345678', '0427')).rejects.toThrow('unreachable');
  });
});
