import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import type { HttpResponse, OfflineCopy } from '../types';

// Answers kept on the device in IndexedDB, as they arrived: a protected one keeps its
// payload sealed. Both the page and the payload worker read and write them.

/** Where the group of the copies kept is written, beside them. */
const GROUP_KEY = '@group';
let copies: UseStore | undefined;

function store(): UseStore {
  copies ??= createStore('vantrel-offline', 'copies');
  return copies;
}

async function keep(copy: OfflineCopy, body: unknown): Promise<void> {
  if ((await get(GROUP_KEY, store())) !== copy.group) {
    await clear(store());
    await set(GROUP_KEY, copy.group, store());
  }
  await set(copy.key, body, store());
}

/**
 * Makes the call with `send`: a 200 answer's body is kept under the copy's key, and when
 * no answer arrives the body kept there answers instead. A device that cannot keep it
 * (private browsing, a full disk) still gets the answer.
 */
export async function sendKeeping(
  copy: OfflineCopy,
  send: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    const kept: unknown = await get(copy.key, store()).catch(() => undefined);
    if (kept === undefined) throw error;
    return { status: 200, data: kept };
  }
  if (response.status === 200) await keep(copy, response.data).catch(() => undefined);
  return response;
}

export async function dropCopies(): Promise<void> {
  await clear(store());
}
