import { openPayloadText } from '@vantrel/contract/payload-codec';

// What the main thread and the payload worker say to each other.

/** One payload for the worker to open. */
export interface OpenRequest {
  id: number;
  payload: string;
  keyText: string;
}

/**
 * The worker's answer to one request: the payload's JSON text (null for no value),
 * parsed by the receiver, or why it could not be decrypted.
 */
export type OpenReply = { id: number; text: string | null } | { id: number; error: string };

/** Posted once by a worker whose code has loaded and runs. */
export const WORKER_READY = 'ready';

/** What the worker answers to a request. */
export function answerOpenRequest(request: OpenRequest): OpenReply {
  try {
    return { id: request.id, text: openPayloadText(request.payload, request.keyText) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
