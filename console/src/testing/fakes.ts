/*
 * Stands in for the network and the operator in tests. The real client and endpoints run on top of
 * a fake fetch, so requests are recorded as they would be sent. Answers and confirmations are each
 * taken from the front of the array the test passed in, which is emptied on the way.
 */
import { createConsoleClient } from '../api/client';
import { consoleApi } from '../api/endpoints';
import type { Notifier } from '../shell/notifier';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A backend answering each request with the next scripted envelope (or status). */
export interface ScriptedAnswer {
  status?: number;
  data?: unknown;
  msg?: string;
  ok?: boolean;
  /** Answered as lines of JSON instead of an envelope. */
  lines?: unknown[];
}

export function scriptedBackend(answers: ScriptedAnswer[]) {
  const sent: SentRequest[] = [];
  const fetcher = (async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    });
    // Once the script runs out, requests succeed with null data instead of failing.
    const next = answers.shift() ?? {};
    if (next.lines !== undefined) {
      const body = next.lines.map((line) => JSON.stringify(line) + '\n').join('');
      return new Response(body, { headers: { 'content-type': 'application/x-ndjson' } });
    }
    // An explicit ok wins over the status: { ok: false } gives a refusal with HTTP 200, while {
    // status: 404 } alone gives ok false and code 1.
    const ok = next.ok ?? (next.status === undefined || next.status < 400);
    return new Response(
      JSON.stringify({ code: ok ? 0 : 1, msg: next.msg ?? 'success', data: next.data ?? null, ok }),
      { status: next.status ?? 200, headers: { 'content-type': 'application/json' } },
    );
  }) as typeof fetch;
  let signedOut = 0;
  const client = createConsoleClient(fetcher, () => signedOut++);
  // signedOut is a function so that a test reads the current count, not the 0 it had here.
  return { sent, client, api: consoleApi(client), signedOut: () => signedOut };
}

/** Records what a page told the operator; answers its questions from a script. */
export function recordingNotifier(confirmations: boolean[] = []) {
  const told: string[] = [];
  const notifier: Notifier = {
    success: (message) => told.push(`success: ${message}`),
    failure: (message) => told.push(`failure: ${message}`),
    confirm: async (title, message) => {
      told.push(`confirm: ${title}: ${message}`);
      // Without a scripted answer the operator declines, so a test must state each consent.
      return confirmations.shift() ?? false;
    },
    reveal: async (title, secret) => void told.push(`reveal: ${title}: ${secret}`),
  };
  return { notifier, told };
}
