/*
 * Checks how environment variables become the server's configuration and which values stop it from
 * starting. The cases pass small environment objects to loadConfig instead of using the process's
 * own, so the machine's variables cannot change the result. Tables of bad values assert both the
 * error class and that the message names the setting. Later groups start from a complete valid
 * environment and replace one part, then check the refusal of demo settings and the parsing of
 * database addresses.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAYLOAD_KEY, DEMO_SMS_CLIENT } from '@vantrel/contract/demo-settings';
import {
  ConfigError,
  loadConfig,
  parseDatabaseUrl,
  refuseDemoSettings,
  SQLITE_MEMORY,
} from './config.js';

describe('loadConfig', () => {
  // An empty environment shows the fallbacks alone. File paths are matched by their ending, since
  // the folder holding the packages differs between machines.
  it('defaults to the settings a plain build of the app shares with it', () => {
    const config = loadConfig({});
    expect(config.payloadKey).toBe(DEMO_PAYLOAD_KEY);
    expect(config.smsClient).toEqual(DEMO_SMS_CLIENT);
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, captchaRequired: true });
    expect(config.database).toEqual({
      dialect: 'sqlite',
      file: expect.stringMatching(/server\/data\/vantrel\.sqlite$/),
    });
    expect(config.appDist).toMatch(/app\/dist$/);
  });

  // Rows sit just outside a rule where they can. The Chinese key has 8 characters but 24 bytes, so
  // it fails only because the length is counted in UTF-8 bytes; 70000 is over the highest port,
  // 65535. The first CSP row would add a directive to the header: it is split at the spaces, and
  // "script-src" is no URL.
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
    ['DEMO_DATA', 'sometimes'],
    ['SMS_SENDER', 'pigeon'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    // Given a string, toThrow looks for it within the message, so an operator can tell which
    // variable to mend.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  // The empty string reads as unset and so gives the default, true, rather than false.
  it.each([
    ['0', false],
    ['false', false],
    ['1', true],
    ['', true],
  ])('reads CAPTCHA_REQUIRED=%j as %s', (value, expected) => {
    expect(loadConfig({ CAPTCHA_REQUIRED: value }).captchaRequired).toBe(expected);
  });
});

describe('the trusted proxies setting', () => {
  // A bare number is a hop count and stays a number, while a single address still becomes a list.
  // Commas and spaces both separate entries.
  it.each([
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.2', ['10.0.0.0/8', '192.168.1.2']],
    ['loopback fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // "11" is one above the highest hop count, 10. The ranges fail on the prefix, 33 over 32 bits
  // for IPv4 and 129 over 128 for IPv6, or on a second slash. Host names are refused because only
  // addresses, ranges and a few named ranges are accepted.
  it.each([
    'true',
    'on',
    'all',
    '*',
    '11',
    '10.0.0.0/33',
    '10.0.0.1/8/8',
    '10.0.0.256',
    '::1/129',
    'proxy.example.com',
  ])('refuses TRUST_PROXY=%j, naming the setting', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow('TRUST_PROXY');
  });
});

describe('the SMS sender setting', () => {
  // Valid as a whole, so when a test below overrides one entry, the refusal can come only from
  // that entry.
  const WEBHOOK = {
    SMS_SENDER: 'webhook',
    SMS_WEBHOOK_URL: 'https://sms.example.com/send',
    SMS_WEBHOOK_SECRET: 'a-secret-of-20-chars',
  };

  it('reads a webhook with its address, secret and timeout', () => {
    expect(loadConfig({ ...WEBHOOK, SMS_WEBHOOK_TIMEOUT_MS: '2000' }).smsSender).toEqual({
      kind: 'webhook',
      url: 'https://sms.example.com/send',
      secret: 'a-secret-of-20-chars',
      timeoutMs: 2000,
    });
    expect(loadConfig({}).smsSender).toEqual({ kind: 'log' });
  });

  // An empty value counts as missing, and the webhook has no fallback for its address or secret.
  // "sms.example.com" fails for want of a scheme, and "short" has 5 characters where 16 are
  // needed.
  it.each([
    ['SMS_WEBHOOK_URL', ''],
    ['SMS_WEBHOOK_URL', 'ftp://sms.example.com/'],
    ['SMS_WEBHOOK_URL', 'sms.example.com'],
    ['SMS_WEBHOOK_SECRET', ''],
    ['SMS_WEBHOOK_SECRET', 'short'],
    ['SMS_WEBHOOK_TIMEOUT_MS', '0'],
  ])('refuses a webhook with %s=%j, naming the setting', (name, value) => {
    expect(() => loadConfig({ ...WEBHOOK, [name]: value })).toThrow(name);
  });
});

describe('refuseDemoSettings', () => {
  // Passes every check with the demo data off. The key must stay exactly 16 bytes long, or
  // loadConfig would throw before refuseDemoSettings is reached.
  const OWN = {
    DEMO_DATA: '0',
    PAYLOAD_KEY: 'our-own-16-bytes',
    SMS_CLIENT_SECRET: 'our-own-client-secret',
    SMS_SENDER: 'webhook',
    SMS_WEBHOOK_URL: 'https://sms.example.com/send',
    SMS_WEBHOOK_SECRET: 'a-secret-of-20-chars',
  };

  // The empty environment turns the demo data on by default, which is why its demo key, secret and
  // sender are accepted.
  it('lets a server without the demo data start on settings of its own, and the demo on its own', () => {
    expect(() => refuseDemoSettings(loadConfig(OWN))).not.toThrow();
    expect(() => refuseDemoSettings(loadConfig({}))).not.toThrow();
  });

  // Each row puts one demo value back while DEMO_DATA stays "0", so the three checks are tested
  // apart from each other.
  it.each([
    ['PAYLOAD_KEY', { PAYLOAD_KEY: DEMO_PAYLOAD_KEY }],
    ['SMS_CLIENT_SECRET', { SMS_CLIENT_SECRET: DEMO_SMS_CLIENT.secret }],
    ['SMS_SENDER', { SMS_SENDER: 'log' }],
  ])('refuses the demo %s without the demo data, naming it', (name, demo) => {
    expect(() => refuseDemoSettings(loadConfig({ ...OWN, ...demo }))).toThrow(ConfigError);
    expect(() => refuseDemoSettings(loadConfig({ ...OWN, ...demo }))).toThrow(name);
  });
});

describe('parseDatabaseUrl', () => {
  // PostgreSQL addresses are kept whole, scheme included, while the "sqlite:" and "file:" prefixes
  // are cut off. Absolute paths come through unchanged.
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

  // The path is resolved from the package root and not the working directory, so the result is the
  // same wherever the tests are started.
  it('resolves a relative SQLite path against the server package', () => {
    const parsed = parseDatabaseUrl('sqlite:data/other.sqlite');
    expect(parsed).toEqual({
      dialect: 'sqlite',
      file: expect.stringMatching(/server\/data\/other\.sqlite$/),
    });
  });
});
