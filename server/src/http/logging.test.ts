/*
 * Runs `redactUrl` over pairs of a request URL and its logged form, compared as whole strings, so
 * parameter order and percent-encoding count too.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging.js';

describe('redactUrl', () => {
  // `URLSearchParams` decodes `%40` to `@` before masking and encodes it again afterwards, but
  // leaves `*` as it is, so the masks stay readable.
  it.each([
    [
      '/admin/oauth2/token?mobile=VZK-SMS%4013812345678&code=1234&grant_type=mobile&captchaVerification=abc',
      '/admin/oauth2/token?mobile=VZK-SMS%40138****5678&code=***&grant_type=mobile&captchaVerification=***',
    ],
    ['/admin/sweSsm/send?mobile=13812345678', '/admin/sweSsm/send?mobile=138****5678'],
    // A number mistyped is still a learner's number.
    ['/admin/sweSsm/send?mobile=1381234567', '/admin/sweSsm/send?mobile=***'],
    ['/admin/sweSsm/send?mobile=138123456789', '/admin/sweSsm/send?mobile=***'],
    ['/admin/tenant/list', '/admin/tenant/list'],
    [
      '/admin/appFeedback/picture/ab.png?ticket=acc.123.sig',
      '/admin/appFeedback/picture/ab.png?ticket=***',
    ],
  ])('keeps secrets out of the log: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
