/*
 * Feeds shareServerSettings plain objects in place of the process environment. The function
 * changes its argument, so each case is judged by what the object holds after the call.
 */
import { describe, expect, it } from 'vitest';
import { shareServerSettings } from './server-settings.ts';

describe('shareServerSettings', () => {
  it.each([
    [
      'takes the server key and client when the build sets none',
      { PAYLOAD_KEY: 'our-own-16-bytes', SMS_CLIENT_ID: 'ours', SMS_CLIENT_SECRET: 's3cret' },
      { VITE_PAYLOAD_KEY: 'our-own-16-bytes', VITE_SMS_CLIENT: 'ours:s3cret' },
    ],
    [
      'pairs a secret with the default client id',
      { SMS_CLIENT_SECRET: 's3cret' },
      { VITE_SMS_CLIENT: 'vantrel-app:s3cret' },
    ],
    [
      "keeps the build's own settings",
      {
        PAYLOAD_KEY: 'server-16-bytes!',
        VITE_PAYLOAD_KEY: 'build-16-bytes!!',
        VITE_SMS_CLIENT: 'a:b',
        SMS_CLIENT_SECRET: 'x',
      },
      { VITE_PAYLOAD_KEY: 'build-16-bytes!!', VITE_SMS_CLIENT: 'a:b' },
    ],
    ['sets nothing when the server has nothing set', { HOME: '/root' }, { HOME: '/root' }],
  ])('%s', (_, env: Record<string, string | undefined>, expected) => {
    shareServerSettings(env);
    // Spreading env after the call lets untouched server settings pass, so this proves only that
    // the expected entries are there.
    expect(env).toEqual({ ...env, ...expected });
    // Catches any extra VITE_ name. Order counts: the payload key is set before the SMS client.
    expect(Object.keys(env).filter((name) => name.startsWith('VITE_'))).toEqual(
      Object.keys(expected).filter((name) => name.startsWith('VITE_')),
    );
  });
});
