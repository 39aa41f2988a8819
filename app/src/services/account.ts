import { appConfig } from '../config';
import type { TokenAnswer } from '@vantrel/contract/schemas';
import { call } from './call';
import { http } from './request';

export type { Puzzle, Tenant } from '@vantrel/contract/schemas';

export function fetchTenants() {
  return call('account.tenants', undefined);
}

export function sendSmsCode(mobile: string) {
  return call('account.sendSmsCode', { mobile });
}

export interface SignInForm {
  mobile: string;
  code: string;
  captchaVerification: string;
}

/** The token endpoint answers OAuth2, not an envelope; a refusal may still carry `msg`. */
export type { TokenAnswer };

/** Percent-encodes everything but RFC 3986's unreserved characters (encodeURIComponent spares !'()*). */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The sign-in form as the token endpoint's query, pairs in the order the backend documents. */
export function tokenQuery(form: SignInForm): string {
  const pairs: [string, string][] = [
    ['mobile', 'VZK-SMS@' + form.mobile],
    ['code', form.code],
    ['grant_type', 'mobile'],
    ['scope', 'server'],
    ['captchaVerification', form.captchaVerification],
  ];
  return pairs.map(([k, v]) => encodeRfc3986(k) + '=' + encodeRfc3986(v)).join('&');
}

function base64Utf8(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

export function requestToken(form: SignInForm): Promise<TokenAnswer> {
  const answer = http().post(
    {
      url: '/auth/oauth2/token?' + tokenQuery(form),
      header: {
        Authorization: 'Basic ' + base64Utf8(appConfig.smsClientCredentials),
        'content-type': 'application/x-www-form-urlencoded',
      },
    },
    { withToken: false },
  );
  // The client hands over the body as received; for this endpoint that body is the OAuth2 answer.
  return answer as Promise<unknown> as Promise<TokenAnswer>;
}

export function fetchPuzzle() {
  return call('account.puzzle', undefined);
}

/**
 * Checks the piece's left offset in picture pixels; a puzzle token is good for one
 * check. The proof it gives clears one code sent to `mobile`, then its sign-in.
 */
export function checkPuzzle(token: string, x: number, mobile: string) {
  return call('account.checkPuzzle', { token, x, mobile });
}
