import type { Log, PayloadOpener } from '../types';
import { WORKER_READY, type OpenReply, type OpenRequest } from './payload-messages';

/** The part of a Worker the opener uses. */
export interface PayloadWorker {
  postMessage(message: OpenRequest): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: { data?: unknown }) => void,
  ): void;
  terminate(): void;
}

export interface WorkerOpenerOptions {
  /** Starts a payload worker; may throw when the browser refuses it. */
  startWorker(): PayloadWorker;
  /** Opens a payload on this thread. */
  openInline(payload: unknown, keyText: string): Promise<unknown>;
  log: Log;
}

interface Pending {
  payload: string;
  keyText: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface RunningWorker {
  worker: PayloadWorker;
  /** The worker's code has loaded: a failure from now on is a crash, not a refused start. */
  started: boolean;
  pending: Map<number, Pending>;
}

/** The reason a request in flight fails when its worker stops. */
export const WORKER_STOPPED = 'the payload worker stopped';

/**
 * Opens payloads in a worker, which decrypts them and sends back their JSON text for
 * this thread to parse (a text crosses threads as a copy; a parsed value would be
 * rebuilt here at more cost than the parse). A worker that cannot start (refused by
 * the content policy, its file missing) is not tried again: its requests and every
 * later one are opened on this thread. A worker that stops after starting fails the
 * requests it had, and the next request starts a new one.
 */
export function createWorkerPayloadOpener(options: WorkerOpenerOptions): PayloadOpener {
  let running: RunningWorker | undefined;
  let refused = false;
  let nextId = 1;

  function start(): RunningWorker | undefined {
    let worker: PayloadWorker;
    try {
      worker = options.startWorker();
    } catch (error) {
      refuse(error);
      return undefined;
    }
    const state: RunningWorker = { worker, started: false, pending: new Map() };
    worker.addEventListener('message', (event) => receive(state, event.data));
    worker.addEventListener('error', (event) => fail(state, event));
    worker.addEventListener('messageerror', (event) => fail(state, event));
    return state;
  }

  function refuse(reason: unknown): void {
    refused = true;
    options.log.warn(
      'The payload worker could not start; payloads open on the main thread:',
      reason,
    );
  }

  function receive(state: RunningWorker, data: unknown): void {
    if (data === WORKER_READY) {
      state.started = true;
      return;
    }
    const reply = data as OpenReply;
    const request = state.pending.get(reply.id);
    if (!request) return;
    state.pending.delete(reply.id);
    if ('error' in reply) {
      request.reject(new Error(reply.error));
      return;
    }
    try {
      request.resolve(reply.text === null ? null : JSON.parse(reply.text));
    } catch (error) {
      request.reject(error);
    }
  }

  function fail(state: RunningWorker, event: unknown): void {
    if (running === state) running = undefined;
    state.worker.terminate();
    const requests = [...state.pending.values()];
    state.pending.clear();
    if (!state.started) {
      refuse(event);
      for (const r of requests) options.openInline(r.payload, r.keyText).then(r.resolve, r.reject);
      return;
    }
    options.log.error('The payload worker stopped:', event);
    for (const r of requests) r.reject(new Error(WORKER_STOPPED));
  }

  return {
    open(payload, keyText) {
      // No payload, or one that is not text, needs no worker to be read as null or refused.
      if (refused || typeof payload !== 'string' || payload === '') {
        return options.openInline(payload, keyText);
      }
      running ??= start();
      const state = running;
      if (!state) return options.openInline(payload, keyText);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        state.pending.set(id, { payload, keyText, resolve, reject });
        state.worker.postMessage({ id, payload, keyText });
      });
    },
  };
}
