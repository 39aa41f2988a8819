import { openPayloadText } from '@vantrel/contract/payload-codec';
import type { HttpResponse, OpenedPayload, PayloadList, SealedAttribute } from './types';

/**
 * A protected answer's payload decrypted to its JSON text (null for no value), not yet
 * parsed, or why it did not decrypt. Text crosses from a worker to the thread that
 * parses it as a copy; a parsed value would be rebuilt there at more cost than the parse.
 * With `items`, the text is the payload without its list, each of whose items is a text
 * of its own.
 */
export type PayloadText = { text: string | null; items?: string[] } | { error: string };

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes the list out of a decrypted payload, as one text per item, where the thread that
 * uses the value need not parse the items it never reads. A payload that does not parse
 * or has no such list is left whole, for the parse to report or hand over as it is.
 */
export function splitPayloadList(payload: PayloadText, list: string): PayloadText {
  if (!('text' in payload) || payload.text === null) return payload;
  let value: unknown;
  try {
    value = JSON.parse(payload.text);
  } catch {
    return payload;
  }
  if (!isRecord(value) || !Array.isArray(value[list])) return payload;
  const { [list]: items, ...rest } = value;
  return {
    text: JSON.stringify(rest),
    items: (items as unknown[]).map((item) => JSON.stringify(item)),
  };
}

/**
 * Decrypts a protected answer to be handed to another thread: its payload's list, where the
 * call names one, taken out item by item.
 */
export function decryptAnswerForHandover(
  response: HttpResponse,
  sealed: SealedAttribute,
): SealedAnswer {
  const answer = decryptAnswer(response, sealed);
  if (!answer.payload || sealed.list === undefined) return answer;
  return { ...answer, payload: splitPayloadList(answer.payload, sealed.list) };
}

/**
 * Parses a decrypted payload: the last step of opening it, on the thread that uses the
 * value. The `list` attribute, where the payload has an array there, is handed over as a
 * `PayloadList`, whether its items came as texts of their own or inside the payload's.
 */
export function parsePayload(payload: PayloadText, list?: string): OpenedPayload {
  if ('error' in payload) return { error: new Error(payload.error) };
  if (payload.text === null) return { value: null };
  let value: unknown;
  try {
    value = JSON.parse(payload.text);
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  // Built here rather than by helpers: a function first called on opening a page would be
  // compiled then, in the middle of the work this saves.
  if (list !== undefined && typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const texts = payload.items;
    const values = record[list];
    if (texts) {
      const parsed: unknown[] = [];
      record[list] = {
        length: texts.length,
        item(index: number) {
          if (!(index in parsed)) parsed[index] = JSON.parse(texts[index]!);
          return parsed[index];
        },
      } satisfies PayloadList;
    } else if (Array.isArray(values)) {
      record[list] = { length: values.length, item: (index: number) => values[index] };
    }
  }
  return { value };
}

/** The answer handed to the caller: its payload, if it has one, parsed. */
export function openedAnswer({ response, payload }: SealedAnswer, list?: string): HttpResponse {
  return payload ? { ...response, opened: parsePayload(payload, list) } : response;
}
