import assert from 'node:assert/strict';
import { decrypted } from './question-pages';
import type { RunningServer } from './server';

/** A POST of the learner API under a session token; a sealed `data` comes back opened. */
export async function learnerPost<T>(
  server: RunningServer,
  token: string,
  path: string,
  body: object,
): Promise<T> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { ok?: boolean; msg?: string; data?: unknown };
  assert.ok(envelope.ok, `${path}: ${envelope.msg}`);
  return (typeof envelope.data === 'string' ? decrypted<T>(envelope.data) : envelope.data) as T;
}
