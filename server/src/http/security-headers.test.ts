/*
 * Starts a test app for each case, injects a request without opening a port, and reads the
 * security headers of the answer. Ordinary addresses, early refusals, the agreement pages and a
 * configured API origin are covered. The content policy is split into its directives first, so
 * that the checks don't depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

/**
 * Shared so that afterEach can close the app even when an expectation fails; each test assigns a
 * new one before its request.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string> {
  // Checked first, since a missing header would otherwise be parsed as the text "undefined".
  expect(typeof header).toBe('string');
  // The part "frame-src 'self' http:" becomes the entry frame-src with the value "'self' http:";
  // runs of spaces shrink to one.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  it.each(['/', '/admin/tenant/list', '/admin/nothing/here'])(
    'guard %s with the app policy, nosniff, a referrer policy and no framing',
    async (url) => {
      t = await createTestApp();
      const { headers } = await t.app.inject({ method: 'GET', url });
      // Only the directives listed are compared; others in the policy, such as font-src, don't
      // fail the test.
      expect(directives(headers['content-security-policy'])).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob: http: https:",
        'frame-src': "'self' http: https:",
        'connect-src': "'self'",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      });
    },
  );

  // A case without a payload is sent as GET, one with a payload as POST. The lone brace is broken
  // JSON, so parsing fails before any handler runs; the headers are there because an onRequest
  // hook sets them earlier still.
  it.each([
    {
      what: 'a request without a session',
      url: '/admin/vzkUser/info',
      payload: undefined,
      status: 424,
    },
    { what: 'a malformed body', url: '/admin/code/check', payload: '{', status: 400 },
  ])(
    'guard the refusal of $what, answered before the route runs',
    async ({ url, payload, status }) => {
      t = await createTestApp();
      const response = await t.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(status);
      expect(directives(response.headers['content-security-policy'])['frame-ancestors']).toBe(
        "'none'",
      );
      expect(response.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('let the app frame its own agreement pages, and nobody else', async () => {
    t = await createTestApp();
    const { headers } = await t.app.inject({ method: 'GET', url: '/legal/privacy-policy.html' });
    expect(directives(headers['content-security-policy'])['frame-ancestors']).toBe("'self'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('let the app call the API origins the operator names', async () => {
    // The setting separates origins by commas, while the header needs spaces between them.
    t = await createTestApp({ CSP_CONNECT_SRC: 'https://api.example.com, https://b.example.com' });
    const { headers } = await t.app.inject({ method: 'GET', url: '/' });
    expect(directives(headers['content-security-policy'])['connect-src']).toBe(
      "'self' https://api.example.com https://b.example.com",
    );
  });
});
