/*
 * Drives the whole server through inject, which needs no open port, and checks the pages it
 * serves: the legal texts, the built front end and the hint sent when there is no build. Each test
 * builds its own app into the shared variable t, and the hook after each test closes it. The
 * second group writes a small build into a temporary folder once; its tests only read it, so their
 * order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

/**
 * Holds one app at a time: a second createTestApp within a test would replace the first, which the
 * hook below would then never close.
 */
let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('web pages', () => {
  it.each([
    ['/legal/user-agreement.html', '用户服务协议'],
    ['/legal/privacy-policy.html', '隐私政策'],
  ])('serves %s as a phone-friendly page titled %s', async (url, title) => {
    t = await createTestApp();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain('name="viewport"');
    // With no paragraph at all, match gives null and the length is undefined, which fails the
    // comparison too.
    expect(response.body.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('serves the built app at "/", beside the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>刷题Vantrel</title>');
      t = await createTestApp({ APP_DIST: dist });
      const page = await t.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('刷题Vantrel');
      // The static files are mounted at "/", so this checks that they do not shadow the API
      // routes.
      const api = await t.app.inject({ method: 'GET', url: '/admin/tenant/list' });
      expect(api.json().data).toEqual([{ id: '1', name: expect.any(String), tenantDomain: '' }]);
      // An unknown path must stay a 404 and not get index.html: the front end routes by URL hash
      // and needs no fallback.
      expect((await t.app.inject({ method: 'GET', url: '/admin/none' })).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('tells how to build the app when it is missing', async () => {
    t = await createTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('npm run build');
  });
});

describe('the built app files', () => {
  const page = '<!doctype html><title>刷题Vantrel</title>'.repeat(40);
  const script = 'export const greeting = "练习";\n'.repeat(60);
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'static'));
    // A compressed copy sits beside its original with the ending added to the full name, as in
    // index.html.br; that is where preCompressed looks for it.
    for (const [name, text] of [
      ['index.html', page],
      ['assets/index-3f9a1c.js', script],
    ] as const) {
      writeFileSync(join(dist, name), text);
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
    }
    // Small files get no compressed copies: they are sent as they are.
    writeFileSync(join(dist, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Keyed by the encoding column of the table below; "none" is the table's own word for an answer
  // without a content-encoding header.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // Columns: url, accept-encoding (undefined sends no header), encoding expected, text, content
  // type, cache-control. "gzip, br" still gets brotli, so the client's order does not decide. The
  // logo has no compressed copy and goes out plain even to a client that accepts both.
  it.each([
    ['/', 'br, gzip, deflate', 'br', page, /^text\/html/, 'no-cache'],
    ['/', 'gzip', 'gzip', page, /^text\/html/, 'no-cache'],
    ['/', undefined, 'none', page, /^text\/html/, 'no-cache'],
    ['/index.html', 'deflate', 'none', page, /^text\/html/, 'no-cache'],
    [
      '/assets/index-3f9a1c.js',
      'gzip, br',
      'br',
      script,
      /javascript/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/index-3f9a1c.js',
      'gzip',
      'gzip',
      script,
      /javascript/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/index-3f9a1c.js',
      'identity',
      'none',
      script,
      /javascript/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/static/logo.svg',
      'br, gzip',
      'none',
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
      /^image\/svg/,
      'no-cache',
    ],
  ])(
    'GET %s accepting %s: sent as %s, cached as it should be',
    async (url, accepts, encoding, text, type, caching) => {
      t = await createTestApp({ APP_DIST: dist });
      const response = await t.app.inject({
        method: 'GET',
        url,
        headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(response.headers['content-type']).toMatch(type);
      // Expected on plain answers too: without it a shared cache could hand a brotli body to a
      // client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe(caching);
      // Reads rawPayload because body is decoded as text, which would corrupt compressed bytes.
      expect(decoders[encoding]!(response.rawPayload).toString()).toBe(text);
      // The security headers come with the files as with every other answer.
      expect(response.headers['content-security-policy']).toContain("script-src 'self'");
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // Either status passes, since a server may ignore a range it cannot parse; other answers, such
  // as a 500, fail.
  it.each([
    ['an end before its start', 'bytes=5-1'],
    ['a start past the end', 'bytes=99999999-'],
    ['no numbers', 'bytes=abc'],
  ])('answers a range of %s with 416 or the whole file', async (_name, range) => {
    t = await createTestApp({ APP_DIST: dist });
    for (const url of ['/', '/static/logo.svg', '/assets/index-3f9a1c.js']) {
      const response = await t.app.inject({ method: 'GET', url, headers: { range } });
      expect([200, 416]).toContain(response.statusCode);
      if (response.statusCode === 416) {
        expect(response.json()).toMatchObject({ ok: false, msg: '请求的文件范围无效' });
        expect(response.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
      }
    }
  });

  // Both ends count, from zero: in "<svg …" byte 0 is "<", so bytes 1 to 3 are "svg".
  it('sends the part a valid range asks for', async () => {
    t = await createTestApp({ APP_DIST: dist });
    const response = await t.app.inject({
      method: 'GET',
      url: '/static/logo.svg',
      headers: { range: 'bytes=1-3' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.body).toBe('svg');
  });

  it('answers a missing file with 404, whatever the client accepts', async () => {
    t = await createTestApp({ APP_DIST: dist });
    const response = await t.app.inject({
      method: 'GET',
      url: '/assets/missing-000000.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(404);
  });
});
