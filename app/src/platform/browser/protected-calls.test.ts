/*
 * Runs createProtectedCalls against a FakeWorker on the test's own thread, which answers through
 * the real answerCall over a table of scripted responses. Requests made through setup go either to
 * that worker or to callInline, and both routes use the same backend, so their results can be
 * compared. A test steers the worker by withholding its answers, emitting failure events or
 * advancing fake time, then checks the outcome of each call and how many workers were started.
 * Whether the worker announced itself before failing decides between the fallback to this thread
 * and a failed call.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, PayloadList, SealedAttribute } from '../types';
import { answerCall, WORKER_READY, type CallReply, type CallRequest } from './call-messages';
import type { PreparedCall } from './fetch-call';
import {
  createProtectedCalls,
  WATCHDOG_GRACE_MS,
  WORKER_SILENT,
  WORKER_STOPPED,
  type CallWorker,
} from './protected-calls';

const KEY = 'vantrel-demo-key';
const TIMEOUT = 10_000;

// Sealed independently of the codec under test, with node:crypto.
function seal(text: string, key = KEY): string {
  // The key bytes serve as the initialisation vector too. AES-128 needs 16 bytes for each, so a
  // key passed here must be exactly 16 bytes long in UTF-8, as both keys in these tests are.
  const k = Buffer.from(key, 'utf8');
  const cipher = createCipheriv('aes-128-cfb', k, k);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The titles hold Chinese characters, so the round trip also covers text that takes several bytes
 * per character.
 */
const PAGE = {
  records: Array.from({ length: 50 }, (_, i) => ({ id: String(i), title: `第${i + 1}题：安全员` })),
};

const SEALED: SealedAttribute = { attr: 'data', keyText: KEY };

/** A protected call to a path, whose answer the scripted backend gives. */
function call(path: string): PreparedCall {
  return {
    method: 'POST',
    url: 'http://app.test' + path,
    headers: { Authorization: 'Bearer t', 'content-type': 'application/json' },
    body: '{"pageNo":1}',
    timeout: TIMEOUT,
  };
}

/** The backend: each path answers 200 with an envelope around its sealed payload, or as scripted. */
const ANSWERS: Record<string, HttpResponse | 'no-response'> = {
  '/page': {
    status: 200,
    data: { code: 0, msg: 'ok', ok: true, data: seal(JSON.stringify(PAGE)) },
  },
  '/two': {
    status: 200,
    data: { code: 0, msg: 'ok', ok: true, data: seal('{"n":2}') },
  },
  '/empty': { status: 200, data: { code: 0, msg: 'ok', ok: true, data: null } },
  '/bad-base64': { status: 200, data: { code: 0, data: '@@@not base64@@@' } },
  '/wrong-key': {
    status: 200,
    data: { code: 0, data: seal('{"a":1}', 'another-key-1234') },
  },
  '/bad-json': { status: 200, data: { code: 0, data: seal('{not json') } },
  '/blank': { status: 200, data: { code: 0, data: ' ' } },
  '/refused': {
    status: 400,
    data: { code: 1, msg: '参数错误', ok: false, data: 'x' },
  },
  '/text': { status: 200, data: 'plain text' },
  '/offline': 'no-response',
};

async function backend(sent: PreparedCall): Promise<HttpResponse> {
  const answer = ANSWERS[new URL(sent.url).pathname];
  // A path absent from the table fails just like the offline one, so a mistyped path shows up as a
  // rejected call.
  if (!answer || answer === 'no-response') throw new Error('Failed to fetch');
  // Handing out a copy keeps the shared table intact for later tests, whatever the receiver does
  // to the envelope.
  return structuredClone(answer);
}

type Listener = (event: { data?: unknown }) => void;

/** A worker on this thread: it answers as the real one does, over the scripted backend, unless told to hold. */
class FakeWorker implements CallWorker {
  readonly received: CallRequest[] = [];
  /** What it posted back, as the page receives it. */
  readonly replies: CallReply[] = [];
  /**
   * Terminating only sets this flag. The fake can still answer afterwards, which lets a test
   * deliver a reply that comes too late.
   */
  terminated = false;
  /**
   * While true, messages are recorded but not answered, so their calls stay in flight until a test
   * emits an event, advances the clock or calls answer itself.
   */
  holding = false;
  private readonly listeners = new Map<string, Listener[]>();

  postMessage(message: CallRequest): void {
    // A real worker receives a structured clone, so recording one captures the message as it was
    // at sending and throws on anything that cannot be cloned.
    this.received.push(structuredClone(message));
    if (!this.holding) void this.answer(message);
  }
  async answer(message: CallRequest): Promise<void> {
    // The reply is cloned as well, so a result that could not cross a thread boundary would fail
    // here.
    const reply = structuredClone(await answerCall(message, backend));
    this.replies.push(reply);
    this.emit('message', reply);
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error' | 'messageerror', data?: unknown): void {
    // Listeners run synchronously, so when emit returns the worker's state has already changed and
    // its calls have been settled or moved.
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  /** Its code loads and announces itself, as a real worker's does, after it was created. */
  start(): this {
    // The announcement waits for a microtask because the message listener is added only after
    // startWorker returns. Emitted at once, it would reach nobody, and a later failure would be
    // taken for a refused start.
    queueMicrotask(() => this.emit('message', WORKER_READY));
    return this;
  }
}

function setup(options: { startWorker?: () => CallWorker; holding?: boolean } = {}) {
  const workers: FakeWorker[] = [];
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The inline route reuses answerCall and turns a failure reply into a thrown Error, as the page
  // does with a worker's reply. The id is a fixed 0 because nothing is matched by it here.
  const callInline = vi.fn(async (sent: PreparedCall, sealed: SealedAttribute) => {
    const reply = await answerCall({ id: 0, call: sent, sealed }, backend);
    if ('failure' in reply) throw new Error(reply.failure);
    const { openedAnswer } = await import('../sealed-answer');
    return openedAnswer(reply, sealed.list);
  });
  // Only the default factory fills the workers array. A test that passes its own startWorker has
  // to keep its own list, as the array returned by setup then stays empty.
  const startWorker = vi.fn(
    options.startWorker ??
      (() => {
        const worker = new FakeWorker();
        worker.holding = options.holding ?? false;
        workers.push(worker);
        return worker.start();
      }),
  );
  const calls = createProtectedCalls({
    startWorker,
    callInline,
    timers: {
      // The global is looked up at each call instead of being passed directly, so fake timers take
      // effect even if they are installed after setup.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    log,
  });
  return { calls, workers, log, callInline, startWorker };
}

afterEach(() => {
  // Restoring here rather than at the end of each test keeps a failed test from leaving fake
  // timers to the next one.
  vi.useRealTimers();
});

describe('protected calls in a worker', () => {
  it('makes the calls in one worker and parses their payloads here', async () => {
    const { calls, workers, callInline, startWorker } = setup();
    // Both requests are made in the same turn. The first stores the running worker before it
    // returns, so the second finds it and no second start happens.
    const [page, two] = await Promise.all([
      calls.request(call('/page'), SEALED),
      calls.request(call('/two'), SEALED),
    ]);
    // The sealed attribute is gone from the envelope, and its parsed content is found under opened
    // instead.
    expect(page).toEqual({
      status: 200,
      data: { code: 0, msg: 'ok', ok: true },
      opened: { value: PAGE },
    });
    expect(two.opened).toEqual({ value: { n: 2 } });
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(workers[0]!.received.map((r) => r.call)).toEqual([call('/page'), call('/two')]);
    expect(callInline).not.toHaveBeenCalled();
  });

  it('hands a list the call names over item by item, from the worker as from this thread', async () => {
    const listed = { ...SEALED, list: 'records' };
    const inWorker = setup();
    const fromWorker = await inWorker.calls.request(call('/page'), listed);
    // A startWorker that throws forces the inline route, which gives the second answer for the
    // comparison.
    const fromHere = await setup({
      startWorker: () => {
        throw new Error('refused');
      },
    }).calls.request(call('/page'), listed);
    for (const answer of [fromWorker, fromHere]) {
      const records = (answer.opened as { value: { records: PayloadList } }).value.records;
      // The list is read through length and item(i), since it is not handed over as a plain array.
      const items = Array.from({ length: records.length }, (_, i) => records.item(i));
      expect(items).toEqual(PAGE.records);
    }
    // The worker sends each record as its own JSON text and the rest of the payload separately.
    // PAGE holds nothing but records, so the rest is an empty object.
    expect(inWorker.workers[0]!.replies[0]).toMatchObject({
      payload: { text: '{}', items: PAGE.records.map((r) => JSON.stringify(r)) },
    });
  });

  it.each([
    ['an empty payload', '/empty', { opened: { value: null } }],
    [
      'a refusal, left sealed',
      '/refused',
      { status: 400, data: { code: 1, msg: '参数错误', ok: false, data: 'x' } },
    ],
    ['a body that is not JSON', '/text', { data: 'plain text' }],
  ])('hands over %s as it came', async (_label, path, expected) => {
    const { calls } = setup();
    const answer = await calls.request(call(path), SEALED);
    expect(answer).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the absence of opened needs its own check. An
    // empty payload differs: there opened is present with the value null.
    if (!('opened' in expected)) expect(answer).not.toHaveProperty('opened');
  });

  it.each([
    ['bad Base64', '/bad-base64', Error],
    ['a wrong key', '/wrong-key', Error],
    ['bad JSON', '/bad-json', SyntaxError],
    ['an empty plaintext', '/blank', Error],
  ])(
    'hands over %s as a payload that did not open, and goes on with the same worker',
    async (_label, path, kind) => {
      const { calls, startWorker } = setup();
      const answer = await calls.request(call(path), SEALED);
      expect(answer.status).toBe(200);
      const opened = answer.opened as { error: Error };
      // Bad JSON must surface as the parser's SyntaxError; for the other cases being an Error is
      // enough.
      expect(opened.error).toBeInstanceOf(kind);
      // The sealed text is taken out of the envelope even when it could not be opened.
      expect(answer.data).not.toHaveProperty('data');
      await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
        opened: { value: { n: 2 } },
      });
      // A payload that fails to open is an ordinary reply, so it must not count as a worker
      // failure and cause a restart.
      expect(startWorker).toHaveBeenCalledTimes(1);
    },
  );

  it('names an empty plaintext as the codec does', async () => {
    const { calls } = setup();
    const answer = await calls.request(call('/blank'), SEALED);
    expect((answer.opened as { error: Error }).error.message).toBe(
      'Decryption failed or empty result',
    );
  });

  it('rejects a call that got no answer with the fetch’s reason, and goes on with the same worker', async () => {
    const { calls, startWorker } = setup();
    // The backend's exception travels as a failure text in the reply and becomes a new Error on
    // this side, so the message is what can be compared.
    await expect(calls.request(call('/offline'), SEALED)).rejects.toThrow('Failed to fetch');
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
      opened: { value: { n: 2 } },
    });
    expect(startWorker).toHaveBeenCalledTimes(1);
  });
});

describe('a worker that cannot start', () => {
  it('makes the calls on this thread when the browser refuses to create it, and never asks again', async () => {
    const { calls, startWorker, log, callInline } = setup({
      startWorker: () => {
        throw new DOMException('refused by the content policy', 'SecurityError');
      },
    });
    await expect(calls.request(call('/page'), SEALED)).resolves.toMatchObject({
      opened: { value: PAGE },
    });
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
      opened: { value: { n: 2 } },
    });
    // The first request meets the exception and goes inline at once; the second stops at the
    // refused flag, before the worker is asked for. That gives one start, one warning and two
    // inline calls.
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(callInline).toHaveBeenCalledTimes(2);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it.each(['error', 'messageerror'] as const)(
    'makes its waiting calls here when it fails to load (%s), and every later one',
    async (event) => {
      const workers: FakeWorker[] = [];
      const { calls, startWorker, callInline } = setup({
        startWorker: () => {
          const worker = new FakeWorker();
          // This worker holds its messages and start is not called on it, so it stays unannounced
          // and its failure is treated as a refused start.
          worker.holding = true;
          workers.push(worker);
          return worker;
        },
      });
      const waiting = calls.request(call('/page'), SEALED);
      // The request has already created the worker, added its listeners and registered the call,
      // so the event finds one call waiting to be moved.
      workers[0]!.emit(event);
      await expect(waiting).resolves.toMatchObject({ opened: { value: PAGE } });
      await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
        opened: { value: { n: 2 } },
      });
      expect(workers[0]!.terminated).toBe(true);
      expect(startWorker).toHaveBeenCalledTimes(1);
      // Each call is made inline once, with the waiting one first.
      expect(callInline.mock.calls.map(([r]) => new URL(r.url).pathname)).toEqual([
        '/page',
        '/two',
      ]);
    },
  );

  it('makes its calls here when it never announces itself before the watchdog', async () => {
    // Fake timers must be in place before the request, which is what schedules the watchdog.
    vi.useFakeTimers();
    const workers: FakeWorker[] = [];
    const { calls, callInline, log } = setup({
      startWorker: () => {
        const worker = new FakeWorker();
        worker.holding = true;
        workers.push(worker);
        return worker;
      },
    });
    const waiting = calls.request(call('/page'), SEALED);
    // The watchdog fires at 10,000 + 5,000 = 15,000 ms. As no announcement came, the call is then
    // made inline instead of failing.
    await vi.advanceTimersByTimeAsync(TIMEOUT + WATCHDOG_GRACE_MS);
    await expect(waiting).resolves.toMatchObject({ opened: { value: PAGE } });
    expect(workers[0]!.terminated).toBe(true);
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
      opened: { value: { n: 2 } },
    });
    expect(workers).toHaveLength(1);
    expect(callInline).toHaveBeenCalledTimes(2);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

describe('a worker that stops or goes silent after starting', () => {
  it.each(['error', 'messageerror'] as const)(
    'fails the calls in flight (%s) and starts a new worker for the next one',
    async (event) => {
      const { calls, workers, log, callInline } = setup();
      // This answered call proves the worker has started. Without it the event below would count
      // as a refused start, and the calls would go inline instead of being rejected.
      await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({ status: 200 });
      workers[0]!.holding = true;
      const inFlight = calls.request(call('/page'), SEALED);
      const alsoInFlight = calls.request(call('/two'), SEALED);
      workers[0]!.emit(event);
      await expect(inFlight).rejects.toThrow(WORKER_STOPPED);
      await expect(alsoInFlight).rejects.toThrow(WORKER_STOPPED);
      expect(workers[0]!.terminated).toBe(true);
      // One log entry covers the stopped worker, however many calls it took down; here there were
      // two.
      expect(log.error).toHaveBeenCalledTimes(1);

      await expect(calls.request(call('/page'), SEALED)).resolves.toMatchObject({
        opened: { value: PAGE },
      });
      expect(workers).toHaveLength(2);
      // The new worker receives only the new call. The two that failed are not sent again, because
      // the backend may already have handled them.
      expect(workers[1]!.received.map((r) => new URL(r.call.url).pathname)).toEqual(['/page']);
      expect(callInline).not.toHaveBeenCalled();
    },
  );

  it('fails a call its worker keeps past the call’s timeout and a grace, then starts a new worker', async () => {
    vi.useFakeTimers();
    const { calls, workers, log } = setup();
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({ status: 200 });
    workers[0]!.holding = true;
    let outcome: unknown;
    // Both outcomes are stored through one then, so the promise has a rejection handler before
    // time advances and the test can see that nothing has settled yet.
    const silent = calls.request(call('/page'), SEALED).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // At 14,999 ms the call must still be open; the one millisecond added next reaches the 15,000
    // ms limit.
    await vi.advanceTimersByTimeAsync(TIMEOUT + WATCHDOG_GRACE_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await silent;
    expect(outcome).toEqual(new Error(WORKER_SILENT));
    expect(workers[0]!.terminated).toBe(true);
    expect(log.error).toHaveBeenCalledTimes(1);

    // Its answer, coming after all, changes nothing; the next call goes to a new worker.
    await workers[0]!.answer(workers[0]!.received.at(-1)!);
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({
      opened: { value: { n: 2 } },
    });
    // Stopping the first worker cleared its pending calls, so the late reply matched no id and was
    // dropped without a further log entry.
    expect(workers).toHaveLength(2);
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('fails a call the worker cannot be sent, and leaves the worker running', async () => {
    vi.useFakeTimers();
    const { calls, workers, log } = setup();
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({ status: 200 });
    const refusal = new DOMException('could not be cloned', 'DataCloneError');
    // Only sending is broken, on a worker that has already started, so the failure belongs to this
    // one call.
    workers[0]!.postMessage = () => {
      throw refusal;
    };
    // toBe asks for the very same exception object, so it must be passed on unwrapped.
    await expect(calls.request(call('/page'), SEALED)).rejects.toBe(refusal);
    // Waiting 30,000 ms, twice the limit, shows that the watchdog of the unsent call was
    // cancelled. Left running, it would have terminated a healthy worker.
    await vi.advanceTimersByTimeAsync(2 * (TIMEOUT + WATCHDOG_GRACE_MS));
    expect(workers[0]!.terminated).toBe(false);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('leaves a worker that answered in time alone', async () => {
    vi.useFakeTimers();
    const { calls, workers, log } = setup();
    await expect(calls.request(call('/page'), SEALED)).resolves.toMatchObject({ status: 200 });
    // An answer must cancel its watchdog, or the worker would be stopped 15,000 ms after the
    // request although it had replied.
    await vi.advanceTimersByTimeAsync(2 * (TIMEOUT + WATCHDOG_GRACE_MS));
    expect(workers[0]!.terminated).toBe(false);
    expect(log.error).not.toHaveBeenCalled();
    await expect(calls.request(call('/two'), SEALED)).resolves.toMatchObject({ status: 200 });
    expect(workers).toHaveLength(1);
  });
});
