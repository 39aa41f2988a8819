import { openedAnswer } from '../sealed-answer';
import type { HttpResponse, Log, SealedAttribute, Timers } from '../types';
import { WORKER_READY, type CallReply, type CallRequest } from './call-messages';
import type { PreparedCall } from './fetch-call';

/** The part of a Worker the protected calls use. */
export interface CallWorker {
  postMessage(message: CallRequest): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: { data?: unknown }) => void,
  ): void;
  terminate(): void;
}

export interface ProtectedCallOptions {
  /** Starts a payload worker; may throw when the browser refuses it. */
  startWorker(): CallWorker;
  /** Makes a call on this thread: fetches it and opens its payload here. */
  callInline(call: PreparedCall, sealed: SealedAttribute): Promise<HttpResponse>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  log: Log;
}

export interface ProtectedCalls {
  /** As `Http.request`, for a call whose answer carries a sealed payload. */
  request(call: PreparedCall, sealed: SealedAttribute): Promise<HttpResponse>;
}

interface Pending {
  request: CallRequest;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
  watchdog: unknown;
}

interface RunningWorker {
  worker: CallWorker;
  /** The worker's code has loaded: a failure from now on is a crash, not a refused start. */
  started: boolean;
  stopped: boolean;
  pending: Map<number, Pending>;
}

/** Why a call in flight fails when its worker stops. */
export const WORKER_STOPPED = 'the payload worker stopped';
/** Why a call in flight fails when its worker neither answers nor fails. */
export const WORKER_SILENT = 'the payload worker did not answer';
/** How long past a call's own timeout its worker may take to answer before it is taken for hung. */
export const WATCHDOG_GRACE_MS = 5000;

/**
 * Makes protected calls in a worker, which fetches each one and decrypts its payload to
 * JSON text; this thread only parses that text. A worker that cannot start (refused by
 * the content policy, its file missing, silent before it ever ran) is not tried again:
 * its calls, which it never sent, and every later one are made on this thread. A worker
 * that stops after starting, or keeps a call past the call's timeout and a grace, is
 * stopped: its calls fail as calls that got no answer (the request client repeats a GET,
 * never a POST, which may have reached the backend), and the next call starts a new one.
 */
export function createProtectedCalls(options: ProtectedCallOptions): ProtectedCalls {
  let running: RunningWorker | undefined;
  let refused = false;
  let nextId = 1;

  function start(): RunningWorker | undefined {
    let worker: CallWorker;
    try {
      worker = options.startWorker();
    } catch (error) {
      refuse(error);
      return undefined;
    }
    const state: RunningWorker = { worker, started: false, stopped: false, pending: new Map() };
    worker.addEventListener('message', (event) => receive(state, event.data));
    worker.addEventListener('error', (event) => stop(state, event, WORKER_STOPPED));
    worker.addEventListener('messageerror', (event) => stop(state, event, WORKER_STOPPED));
    return state;
  }

  function refuse(reason: unknown): void {
    refused = true;
    options.log.warn(
      'The payload worker could not start; protected calls are made on the main thread:',
      reason,
    );
  }

  function receive(state: RunningWorker, data: unknown): void {
    if (data === WORKER_READY) {
      state.started = true;
      return;
    }
    const reply = data as CallReply;
    const request = state.pending.get(reply.id);
    if (!request) return;
    state.pending.delete(reply.id);
    options.timers.clearTimeout(request.watchdog);
    if ('failure' in reply) request.reject(new Error(reply.failure));
    else request.resolve(openedAnswer(reply, request.request.sealed.list));
  }

  function stop(state: RunningWorker, reason: unknown, failure: string): void {
    if (state.stopped) return;
    state.stopped = true;
    if (running === state) running = undefined;
    state.worker.terminate();
    const requests = [...state.pending.values()];
    state.pending.clear();
    for (const r of requests) options.timers.clearTimeout(r.watchdog);
    if (!state.started) {
      refuse(reason);
      for (const r of requests) {
        options.callInline(r.request.call, r.request.sealed).then(r.resolve, r.reject);
      }
      return;
    }
    options.log.error(`The payload worker stopped (${failure}):`, reason);
    for (const r of requests) r.reject(new Error(failure));
  }

  return {
    request(call, sealed) {
      if (refused) return options.callInline(call, sealed);
      running ??= start();
      const state = running;
      if (!state) return options.callInline(call, sealed);
      return new Promise((resolve, reject) => {
        const request: CallRequest = { id: nextId++, call, sealed };
        const limit = call.timeout + WATCHDOG_GRACE_MS;
        const watchdog = options.timers.setTimeout(
          () => stop(state, `no answer in ${limit} ms`, WORKER_SILENT),
          limit,
        );
        state.pending.set(request.id, { request, resolve, reject, watchdog });
        try {
          state.worker.postMessage(request);
        } catch (error) {
          // A call the worker cannot be sent fails as one that got no answer.
          state.pending.delete(request.id);
          options.timers.clearTimeout(watchdog);
          reject(error);
        }
      });
    },
  };
}
