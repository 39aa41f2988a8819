/*
 * Checks how the sign-in form becomes the token request: first the character encoding, then the
 * assembled query, then the request as the fake platform's HTTP side received it. The app is set
 * up afresh before each test, so stored tokens and canned answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { RecordKey, RecordStore } from '../utils/records';
import { encodeRfc3986, requestToken, tokenQuery } from './account';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

describe('token query', () => {
  // The second row covers the characters encodeURIComponent leaves alone: "!" is character code
  // 0x21 and becomes %21. The last row becomes three escapes, one per UTF-8 byte.
  it.each([
    ['VZK-SMS@13812345678', 'VZK-SMS%4013812345678'],
    ["a!b*c'd(e)f", 'a%21b%2Ac%27d%28e%29f'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ['x y+z/=&', 'x%20y%2Bz%2F%3D%26'],
    ['验', '%E9%AA%8C'],
  ])('encodes %s as RFC 3986 does', (text, encoded) => {
    expect(encodeRfc3986(text)).toBe(encoded);
  });

  it('puts the pairs in the backend’s order, an unsolved puzzle as an empty value', () => {
    expect(tokenQuery({ mobile: '13812345678', code: '0042', captchaVerification: '' })).toBe(
      'mobile=VZK-SMS%4013812345678&code=0042&grant_type=mobile&scope=server&captchaVerification=',
    );
  });

  // The stored token is there to compete for the Authorization header; the request opts out with
  // `withToken: false`.
  it('keeps its Basic credentials over a stored session token', async () => {
    RecordStore.set(RecordKey.SessionToken, 'tok');
    fake.http.on('POST', '/admin/oauth2/token', { body: { access_token: 'a' } });
    const answer = await requestToken({ mobile: '1', code: '2', captchaVerification: 'p/q' });
    expect(answer.access_token).toBe('a');
    const [request] = fake.http.sent('/admin/oauth2/token');
    expect(request!.headers['Authorization']).toMatch(/^Basic /);
    expect(request!.url).toMatch(/&captchaVerification=p%2Fq$/);
  });
});
