/*
 * Checks how a request becomes a plain-text call and how that call is sent when its answer should
 * be kept. The first group runs prepareCall alone and compares address, headers and body; the
 * second sends through a stubbed fetch with the copy-keeping module failing to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { prepareCall, sendCall } from './fetch-call';

const BASE: HttpRequest = {
  method: 'POST',
  url: '/admin/a',
  headers: { 'CLIENT-TOC': 'Y' },
  timeout: 10,
};

describe('preparing a call', () => {
  // In the GET case the address already has a query, so the data joins with "&", and the null
  // field is left out. The form case keeps the caller's own header spelling, because the content
  // type is looked up without regard to case.
  it.each([
    [
      'a GET, its data as the query',
      {
        ...BASE,
        method: 'GET',
        url: '/admin/a?x=1',
        data: { pageNo: 2, kw: '安全 员', none: null },
      },
      {
        url: '/admin/a?x=1&pageNo=2&kw=%E5%AE%89%E5%85%A8+%E5%91%98',
        headers: { 'CLIENT-TOC': 'Y' },
      },
    ],
    [
      'a POST, its data as JSON',
      { ...BASE, data: { pageNo: 2 } },
      { body: '{"pageNo":2}', headers: { 'CLIENT-TOC': 'Y', 'content-type': 'application/json' } },
    ],
    [
      'a form',
      {
        ...BASE,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { a: 'b c' },
      },
      { body: 'a=b+c', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
    ['a POST without data', BASE, { headers: { 'CLIENT-TOC': 'Y' } }],
  ] as const)('sends %s', (_label, request, expected) => {
    const call = prepareCall(request as HttpRequest);
    expect(call).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a body that should be absent needs its own check.
    if (!('body' in expected)) expect(call).not.toHaveProperty('body');
  });

  it('gives plain text a worker can be sent, for data behind a proxy (a reactive form)', () => {
    const data = new Proxy({ keyword: '安全', pageNo: 1 }, {});
    // Posting to a worker uses the same structured clone, which throws on a Proxy; this proves the
    // input would fail unprepared.
    expect(() => structuredClone({ data })).toThrow();
    const call = prepareCall({ ...BASE, data });
    expect(structuredClone(call)).toEqual({ ...call, body: '{"keyword":"安全","pageNo":1}' });
  });
});

describe('a call whose answer is to be kept on the device', () => {
  afterEach(() => {
    vi.doUnmock('./offline-copies');
    vi.unstubAllGlobals();
  });

  it('still goes out, plain, when the code that keeps copies cannot be fetched', async () => {
    // The throwing factory makes the dynamic import in sendCall reject, as a failed chunk download
    // would.
    vi.doMock('./offline-copies', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const fetch = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const call = prepareCall({ ...BASE, offlineCopy: { group: 'run:r1', key: 'page 1' } });
    expect(call.keep).toEqual({ group: 'run:r1', key: 'page 1' });
    expect(await sendCall(call)).toEqual({ status: 200, data: { ok: true } });
    expect(fetch).toHaveBeenCalledOnce();
  });
});
