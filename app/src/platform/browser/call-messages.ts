import { decryptAnswerForHandover, type PayloadText } from '../sealed-answer';
import type { HttpResponse, SealedAttribute } from '../types';
import type { PreparedCall } from './fetch-call';

// What the main thread and the payload worker say to each other.

/** One protected call for the worker to make. */
export interface CallRequest {
  id: number;
  call: PreparedCall;
  sealed: SealedAttribute;
}

/**
 * The worker's answer to one call: the answer, its sealed payload decrypted to text for
 * the receiver to parse, or why no answer arrived.
 */
export type CallReply =
  { id: number; response: HttpResponse; payload?: PayloadText } | { id: number; failure: string };

/** Posted once by a worker whose code has loaded and runs. */
export const WORKER_READY = 'ready';

/**
 * Makes a call with `send` and decrypts its payload, its list taken out item by item
 * where the request names one: what the worker answers to a request.
 */
export async function answerCall(
  request: CallRequest,
  send: (call: PreparedCall) => Promise<HttpResponse>,
): Promise<CallReply> {
  let response: HttpResponse;
  try {
    response = await send(request.call);
  } catch (error) {
    return { id: request.id, failure: error instanceof Error ? error.message : String(error) };
  }
  return { id: request.id, ...decryptAnswerForHandover(response, request.sealed) };
}
