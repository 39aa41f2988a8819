// Every console call goes through here, sent as its entry of the console's table
// says: the session cookie rides along by itself (same origin), the CSRF token the
// sign-in gave goes with every change, a refusal becomes a ConsoleRefusal with the
// server's message, and a 401 ends the session.

import type { ConsoleEndpoint, ConsoleInput } from '@vantrel/contract/console-endpoints';
import type { ResponseOf } from '@vantrel/contract/endpoints';

/** Something the server refused, with the message to show the operator. */
export class ConsoleRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export type Query = Record<string, string | number | boolean | undefined>;

export interface Downloaded {
  filename: string;
  blob: Blob;
}

export interface ConsoleClient {
  /** The `data` of the entry's envelope. */
  call<E extends ConsoleEndpoint>(endpoint: E, input: ConsoleInput<E>): Promise<ResponseOf<E>>;
  /** Files sent as a form to the entry, answered as lines of JSON, each handed over as it arrives. */
  uploadLines<E extends ConsoleEndpoint>(
    endpoint: E,
    input: ConsoleInput<E>,
    files: readonly File[],
    onLine: (line: unknown) => void,
  ): Promise<void>;
  /** The file an entry answers. */
  download<E extends ConsoleEndpoint>(endpoint: E, input: ConsoleInput<E>): Promise<Downloaded>;
  /** The session's CSRF token, or null once signed out. */
  useCsrfToken(token: string | null): void;
}

const NETWORK_FAILURE = '网络错误，请检查网络后重试';
const UNREADABLE = '服务器返回了无法识别的内容';

/** The entry's path with its params put in, and the query's values that say something. */
export function addressOf(
  endpoint: ConsoleEndpoint,
  { params, query }: ConsoleInput<ConsoleEndpoint>,
) {
  const values = (params ?? {}) as Record<string, string>;
  const path = endpoint.path.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(values[name] ?? ''),
  );
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries((query ?? {}) as Query)) {
    if (value !== undefined && value !== '') search.set(name, String(value));
  }
  const text = search.toString();
  return `${path}${text === '' ? '' : `?${text}`}`;
}

interface Envelope<T> {
  ok: boolean;
  msg: string;
  data: T;
}

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && 'ok' in value && 'msg' in value;
}

/** The filename of a Content-Disposition header, or the fallback. */
export function dispositionFilename(header: string | null, fallback: string): string {
  const match = header === null ? null : /filename="([^"]+)"/.exec(header);
  return match?.[1] ?? fallback;
}

/** Hands over each line of a stream of JSON lines as it completes. */
export async function readLines(body: ReadableStream<Uint8Array>, onLine: (line: unknown) => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { done, value } = await reader.read();
    pending += decoder.decode(value, { stream: !done });
    const complete = pending.split('\n');
    pending = done ? '' : (complete.pop() ?? '');
    for (const line of complete) if (line.trim() !== '') onLine(JSON.parse(line));
    if (done) return;
  }
}

export function createConsoleClient(fetcher: typeof fetch, onSignedOut: () => void): ConsoleClient {
  let csrfToken: string | null = null;

  async function exchange(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetcher(url, { credentials: 'same-origin', ...init });
    } catch {
      throw new ConsoleRefusal(NETWORK_FAILURE, 0);
    }
    if (response.status === 401) onSignedOut();
    return response;
  }

  async function envelopeData<T>(response: Response): Promise<T> {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ConsoleRefusal(UNREADABLE, response.status);
    }
    if (!isEnvelope(body)) throw new ConsoleRefusal(UNREADABLE, response.status);
    if (!response.ok || !body.ok) throw new ConsoleRefusal(body.msg, response.status);
    return body.data as T;
  }

  function changeHeaders(): Record<string, string> {
    return csrfToken === null ? {} : { 'x-csrf-token': csrfToken };
  }

  function form(files: readonly File[]): FormData {
    const body = new FormData();
    for (const file of files) body.append('file', file, file.name);
    return body;
  }

  return {
    async call(endpoint, input) {
      const { body } = input as ConsoleInput<ConsoleEndpoint>;
      const url = addressOf(endpoint, input);
      if (endpoint.method === 'GET') return envelopeData(await exchange(url, { method: 'GET' }));
      const json = body === undefined ? {} : { body: JSON.stringify(body) };
      const headers = {
        ...changeHeaders(),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      };
      return envelopeData(await exchange(url, { method: endpoint.method, headers, ...json }));
    },
    async uploadLines(endpoint, input, files, onLine) {
      const response = await exchange(addressOf(endpoint, input), {
        method: endpoint.method,
        headers: changeHeaders(),
        body: form(files),
      });
      const lines = response.headers.get('content-type')?.includes('ndjson') ? response.body : null;
      if (!response.ok || lines === null) {
        await envelopeData(response);
        throw new ConsoleRefusal(UNREADABLE, response.status);
      }
      await readLines(lines, onLine);
    },
    async download(endpoint, input) {
      const response = await exchange(addressOf(endpoint, input), { method: 'GET' });
      if (!response.ok) return envelopeData(response);
      const filename = dispositionFilename(response.headers.get('content-disposition'), 'download');
      return { filename, blob: await response.blob() };
    },
    useCsrfToken(token) {
      csrfToken = token;
    },
  };
}
