import type { HttpMethod, HttpRequest, HttpResponse, OfflineCopy } from '../types';

// One call with the Fetch API, as the page and the payload worker both make it.

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  return text ? text : '';
}

function withQuery(url: string, data: unknown): string {
  const q = queryString(data);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function contentTypeOf(headers: Record<string, string>): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  return key ? headers[key] : undefined;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A call ready for the Fetch API: its address with the query, its body as text. Only plain
 * text, so that it crosses to a worker as it is (a caller's data may be a reactive proxy,
 * which a worker could not be sent).
 */
export interface PreparedCall {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeout: number;
  keep?: OfflineCopy;
}

export function prepareCall(req: HttpRequest): PreparedCall {
  const headers = { ...req.headers };
  let url = req.url;
  let body: string | undefined;
  if (req.method === 'GET') {
    url = withQuery(url, req.data);
  } else if (req.data !== undefined) {
    const type = contentTypeOf(headers);
    if (!type) headers['content-type'] = 'application/json';
    body =
      type && type.includes('x-www-form-urlencoded')
        ? queryString(req.data)
        : JSON.stringify(req.data);
  }
  const call: PreparedCall = { method: req.method, url, headers, timeout: req.timeout };
  if (body !== undefined) call.body = body;
  if (req.offlineCopy) call.keep = { ...req.offlineCopy };
  return call;
}

/**
 * Sends a call and reads its answer; rejects only when no answer arrives (network, timeout)
 * and none was kept for it on the device.
 */
export async function sendCall(call: PreparedCall): Promise<HttpResponse> {
  if (!call.keep) return fetchCall(call);
  // Keeping a copy helps offline, the call does not need it: without that code it goes out plain.
  const copies = await import('./offline-copies').catch(() => undefined);
  return copies ? copies.sendKeeping(call.keep, () => fetchCall(call)) : fetchCall(call);
}

async function fetchCall(call: PreparedCall): Promise<HttpResponse> {
  const response = await fetch(call.url, {
    method: call.method,
    headers: call.headers,
    body: call.body,
    signal: AbortSignal.timeout(call.timeout),
  });
  return { status: response.status, data: await readBody(response) };
}
