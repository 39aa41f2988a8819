import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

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
      const api = await t.app.inject({ method: 'GET', url: '/admin/tenant/list' });
      expect(api.json().data).toEqual([{ id: '1', name: expect.any(String), tenantDomain: '' }]);
      expect((await t.app.inject({ method: 'GET', url: '/admin/none' })).statusCode).toBe(404);
    } finally {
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
