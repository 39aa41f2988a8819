/*
 * Checks where payloads are opened, and what becomes of them when the worker cannot start or stops
 * later. setup builds an opener around a FakeWorker, which answers with answerOpenRequest, and an
 * inline opener, which calls the codec directly; their call counts tell which way a payload went.
 * The order of events matters throughout: ready messages and answers arrive in microtasks, while a
 * failure emitted by a test arrives at once.
 */
import { createCipheriv } from 'node:crypto';
import { openPayload } from '@vantrel/contract/payload-codec';
import { describe, expect, it, vi } from 'vitest';
import { answerOpenRequest, WORKER_READY, type OpenRequest } from './payload-messages';
import { createWorkerPayloadOpener, WORKER_STOPPED, type PayloadWorker } from './payload-opener';

const KEY = 'vantrel-demo-key';

// Sealed independently of the codec under test, with node:crypto.
function seal(text: string, key = KEY): string {
  const k = Buffer.from(key, 'utf8');
  // The key doubles as the IV, and AES-128 needs 16 bytes for each, so a test key must be 16 ASCII
  // characters long. With a fixed IV, the same text gives the same payload each time.
  const cipher = createCipheriv('aes-128-cfb', k, k);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const PAGE = {
  records: Array.from({ length: 50 }, (_, i) => ({ id: String(i), title: `第${i + 1}题：安全员` })),
};

type Listener = (event: { data?: unknown }) => void;

/** A worker on this thread: it answers as the real one does, unless told to hold its answers. */
class FakeWorker implements PayloadWorker {
  readonly received: OpenRequest[] = [];
  terminated = false;
  holding = false;
  private readonly listeners = new Map<string, Listener[]>();

  postMessage(message: OpenRequest): void {
    this.received.push(message);
    // The answer comes after postMessage has returned, as from another thread. While holding, none
    // is queued at all, so the request stays pending.
    if (!this.holding) queueMicrotask(() => this.emit('message', answerOpenRequest(message)));
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error' | 'messageerror', data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  /** Its code loads and announces itself, as a real worker's does, after it was created. */
  start(): this {
    // Must not be emitted at once: the opener adds its listeners only after startWorker returns,
    // so the message would be lost and a later crash would pass for a refused start.
    queueMicrotask(() => this.emit('message', WORKER_READY));
    return this;
  }
}

function setup(options: { startWorker?: () => PayloadWorker } = {}) {
  // Filled by the default startWorker only; a test that passes its own has to keep its own list.
  const workers: FakeWorker[] = [];
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const openInline = vi.fn(async (payload: unknown, key: string) => openPayload(payload, key));
  const startWorker = vi.fn(
    options.startWorker ??
      (() => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker.start();
      }),
  );
  const opener = createWorkerPayloadOpener({
    startWorker,
    openInline,
    log,
  });
  return { opener, workers, log, openInline, startWorker };
}

describe('opening payloads in a worker', () => {
  it('opens sealed pages in one worker and parses them here', async () => {
    const { opener, workers, openInline, startWorker } = setup();
    // The first open sets the running worker before it returns, so the second joins it instead of
    // starting another; request ids match each reply to its promise.
    const [first, second] = await Promise.all([
      opener.open(seal(JSON.stringify(PAGE)), KEY),
      opener.open(seal('{"n":2}'), KEY),
    ]);
    expect(first).toEqual(PAGE);
    expect(second).toEqual({ n: 2 });
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(workers[0]!.received.map((r) => r.keyText)).toEqual([KEY, KEY]);
    expect(openInline).not.toHaveBeenCalled();
  });

  it.each([
    ['no payload', null],
    ['an absent payload', undefined],
    ['an empty payload', ''],
  ])('reads %s as null, starting no worker', async (_label, payload) => {
    const { opener, startWorker } = setup();
    await expect(opener.open(payload, KEY)).resolves.toBeNull();
    expect(startWorker).not.toHaveBeenCalled();
  });

  it('refuses a payload that is not text, starting no worker', async () => {
    const { opener, startWorker } = setup();
    await expect(opener.open(42, KEY)).rejects.toThrow(TypeError);
    expect(startWorker).not.toHaveBeenCalled();
  });

  it('opens a small payload (a token) in the worker too', async () => {
    const { opener, workers } = setup();
    await expect(opener.open(seal('{"token":"t"}'), KEY)).resolves.toEqual({ token: 't' });
    expect(workers[0]!.received).toHaveLength(1);
  });

  it.each([
    ['bad Base64', '@@@not base64@@@', Error],
    ['a wrong key', seal('{"a":1}', 'another-key-1234'), Error],
    ['bad JSON', seal('{not json'), SyntaxError],
    ['an empty plaintext', ' ', Error],
  ])('rejects %s and goes on with the same worker', async (_label, payload, kind) => {
    const { opener, startWorker } = setup();
    // A failure inside answerOpenRequest crosses only as its message and is rebuilt as a plain
    // Error. Bad JSON decrypts well and fails in this thread's JSON.parse, hence the SyntaxError.
    // Neither counts as a failure of the worker, which goes on to open the next payload.
    await expect(opener.open(payload, KEY)).rejects.toThrow(kind);
    await expect(opener.open(seal('[1]'), KEY)).resolves.toEqual([1]);
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('names an empty plaintext as the codec does', async () => {
    const { opener } = setup();
    // A space is not the empty string, so it goes to the worker instead of being read as null, and
    // the codec's message comes back in the reply.
    await expect(opener.open(' ', KEY)).rejects.toThrow('Decryption failed or empty result');
  });
});

describe('a worker that cannot start', () => {
  it('opens on this thread when the browser refuses to create it, and never asks again', async () => {
    const { opener, startWorker, log } = setup({
      startWorker: () => {
        throw new DOMException('refused by the content policy', 'SecurityError');
      },
    });
    await expect(opener.open(seal(JSON.stringify(PAGE)), KEY)).resolves.toEqual(PAGE);
    await expect(opener.open(seal('{"n":2}'), KEY)).resolves.toEqual({ n: 2 });
    // The throw marks the worker as refused, and open checks that mark before starting one: two
    // payloads, one attempt, one warning.
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it.each(['error', 'messageerror'] as const)(
    'opens its waiting requests here when it fails to load (%s), and every later one',
    async (event) => {
      const workers: FakeWorker[] = [];
      const { opener, startWorker, openInline } = setup({
        startWorker: () => {
          const worker = new FakeWorker();
          // The worker is not told to start either, so no ready message comes and its failure
          // counts as a refused start. With no answer from it, the value can only come from
          // openInline.
          worker.holding = true;
          workers.push(worker);
          return worker;
        },
      });
      const waiting = opener.open(seal(JSON.stringify(PAGE)), KEY);
      // open starts the worker and posts to it before returning, so the worker is already in the
      // list and the request is pending.
      workers[0]!.emit(event);
      await expect(waiting).resolves.toEqual(PAGE);
      await expect(opener.open(seal('{"n":2}'), KEY)).resolves.toEqual({ n: 2 });
      expect(workers[0]!.terminated).toBe(true);
      expect(startWorker).toHaveBeenCalledTimes(1);
      // Once for the request that was waiting, once for the later one.
      expect(openInline).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a worker that stops after starting', () => {
  it.each(['error', 'messageerror'] as const)(
    'fails the requests in flight (%s) and starts a new worker for the next one',
    async (event) => {
      const { opener, workers, log, openInline } = setup();
      // Awaiting an answer ensures that the ready message, queued earlier, has arrived: the
      // failure below then counts as a crash, which rejects requests instead of opening them
      // inline.
      await expect(opener.open(seal('[0]'), KEY)).resolves.toEqual([0]);
      const inFlight = opener.open(seal(JSON.stringify(PAGE)), KEY);
      const alsoInFlight = opener.open(seal('{"n":2}'), KEY);
      // The worker fails before its answers, already queued, arrive: they change nothing.
      workers[0]!.emit(event);
      await expect(inFlight).rejects.toThrow(WORKER_STOPPED);
      await expect(alsoInFlight).rejects.toThrow(WORKER_STOPPED);
      expect(workers[0]!.terminated).toBe(true);
      expect(log.error).toHaveBeenCalledTimes(1);

      await expect(opener.open(seal('{"n":3}'), KEY)).resolves.toEqual({ n: 3 });
      expect(workers).toHaveLength(2);
      // The new worker receives the new request alone; the two that failed are not sent again, and
      // it is up to their callers to retry.
      expect(workers[1]!.received.map((r) => r.payload)).toEqual([seal('{"n":3}')]);
      expect(openInline).not.toHaveBeenCalled();
    },
  );
});
