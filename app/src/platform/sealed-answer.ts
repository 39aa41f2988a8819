import { openPayloadText } from '@vantrel/contract/payload-codec';
import type { HttpResponse, OpenedPayload, SealedAttribute } from './types';

/**
 * A protected answer's payload decrypted to its JSON text (null for no value), not yet
 * parsed, or why it did not decrypt. Text crosses from a worker to the thread that
 * parses it as a copy; a parsed value would be rebuilt there at more cost than the parse.
 */
export type PayloadText = { text: string | null } | { error: string };

/** An answer whose sealed attribute has been taken out of its body and decrypted. */
export interface SealedAnswer {
  response: HttpResponse;
  /** Set when the answer is 200 with a JSON object body: only those carry a payload. */
  payload?: PayloadText;
}

/** Takes a protected answer's sealed payload out of its body and decrypts it. */
export function decryptAnswer(response: HttpResponse, sealed: SealedAttribute): SealedAnswer {
  const body = response.data;
  if (response.status !== 200 || !body || typeof body !== 'object') return { response };
  const { [sealed.attr]: payload, ...rest } = body as Record<string, unknown>;
  const stripped = { ...response, data: rest };
  try {
    return { response: stripped, payload: { text: openPayloadText(payload, sealed.keyText) } };
  } catch (error) {
    return {
      response: stripped,
      payload: { error: error instanceof Error ? error.message : String(error) },
    };
  }
}

/** Parses a decrypted payload: the last step of opening it, on the thread that uses the value. */
export function parsePayload(payload: PayloadText): OpenedPayload {
  if ('error' in payload) return { error: new Error(payload.error) };
  if (payload.text === null) return { value: null };
  try {
    return { value: JSON.parse(payload.text) };
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The answer handed to the caller: its payload, if it has one, parsed. */
export function openedAnswer({ response, payload }: SealedAnswer): HttpResponse {
  return payload ? { ...response, opened: parsePayload(payload) } : response;
}
