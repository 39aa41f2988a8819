import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, parseDatabaseUrl, SQLITE_MEMORY } from './config.js';

interface AppBuildDefaults {
  payloadKey: string;
  smsClientCredentials: string;
}

// The app's build settings are browser code (import.meta.env, location), outside this
// package's types; loaded at run time only, to check both sides agree.
const APP_CONFIG_MODULE = new URL('../../app/src/config.ts', import.meta.url).pathname;
async function appBuildDefaults(): Promise<AppBuildDefaults> {
  return ((await import(APP_CONFIG_MODULE)) as { appConfig: AppBuildDefaults }).appConfig;
}

describe('loadConfig', () => {
  it('defaults to what a plain build of the app expects', async () => {
    const appConfig = await appBuildDefaults();
    const config = loadConfig({});
    expect(config.payloadKey).toBe(appConfig.payloadKey);
    expect(`${config.smsClient.id}:${config.smsClient.secret}`).toBe(
      appConfig.smsClientCredentials,
    );
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, captchaRequired: true });
    expect(config.database).toEqual({
      dialect: 'sqlite',
      file: expect.stringMatching(/server\/data\/vantrel\.sqlite$/),
    });
    expect(config.appDist).toMatch(/app\/dist$/);
  });

  it.each([
    ['PAYLOAD_KEY', 'too-short'],
    ['PAYLOAD_KEY', '密钥密钥密钥密钥'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['TOKEN_TTL_SECONDS', '-1'],
    ['CAPTCHA_REQUIRED', 'maybe'],
    ['DEMO_EXAM_MINUTES', '0'],
    ['CSP_CONNECT_SRC', 'https://api.example.com; script-src *'],
    ['CSP_CONNECT_SRC', 'https://api.example.com/path'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    ['0', false],
    ['false', false],
    ['1', true],
    ['', true],
  ])('reads CAPTCHA_REQUIRED=%j as %s', (value, expected) => {
    expect(loadConfig({ CAPTCHA_REQUIRED: value }).captchaRequired).toBe(expected);
  });
});

describe('parseDatabaseUrl', () => {
  it.each([
    ['postgres://u:p@db/vantrel', { dialect: 'postgres', url: 'postgres://u:p@db/vantrel' }],
    ['postgresql://db/vantrel', { dialect: 'postgres', url: 'postgresql://db/vantrel' }],
    ['sqlite::memory:', { dialect: 'sqlite', file: SQLITE_MEMORY }],
    [':memory:', { dialect: 'sqlite', file: SQLITE_MEMORY }],
    ['sqlite:/var/lib/vantrel.db', { dialect: 'sqlite', file: '/var/lib/vantrel.db' }],
    ['file:/tmp/x.sqlite', { dialect: 'sqlite', file: '/tmp/x.sqlite' }],
  ])('reads %s', (url, expected) => {
    expect(parseDatabaseUrl(url)).toEqual(expected);
  });

  it('resolves a relative SQLite path against the server package', () => {
    const parsed = parseDatabaseUrl('sqlite:data/other.sqlite');
    expect(parsed).toEqual({
      dialect: 'sqlite',
      file: expect.stringMatching(/server\/data\/other\.sqlite$/),
    });
  });
});
