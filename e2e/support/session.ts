import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_SUBJECT } from './screens';
import type { RunningServer } from './server';

const CLIENT = 'Basic ' + Buffer.from('vantrel-app:vantrel-demo-secret').toString('base64');

/** Signs in through the backend's own calls (the demo server runs without the puzzle) and gives the session token. */
export async function signInByApi(server: RunningServer, mobile: string): Promise<string> {
  await fetch(`${server.url}/admin/sweSsm/send?mobile=${mobile}`);
  const code = await server.smsCodeFor(mobile);
  const answer = await fetch(
    `${server.url}/admin/oauth2/token?mobile=VZK-SMS%40${mobile}&code=${code}` +
      '&grant_type=mobile&scope=server&captchaVerification=',
    { method: 'POST', headers: { Authorization: CLIENT } },
  );
  const body = (await answer.json()) as { access_token?: string };
  assert.ok(body.access_token, 'signed in');
  return body.access_token;
}

/** Binds a subject to the account, as choosing it in the catalogue does. */
export async function bindSubjectByApi(
  server: RunningServer,
  token: string,
  subjectId: string,
): Promise<void> {
  const answer = await fetch(`${server.url}/admin/appIndex/bindSubject`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ subjectId }),
  });
  const body = (await answer.json()) as { ok?: boolean; msg?: string };
  assert.ok(body.ok, 'subject bound: ' + body.msg);
}

/** Opens the app afresh with these records already on the device. */
export async function openApp(
  page: Page,
  server: RunningServer,
  records: Record<string, unknown>,
  route = '/',
): Promise<void> {
  await page.goto(server.url + '/');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, records);
  // A change of the hash alone would not reload the page.
  await page.goto('about:blank');
  await page.goto(server.url + route);
}

/** Signs a learner in on the demo subject and opens the app on a route; gives the session token. */
export async function openSignedIn(
  page: Page,
  server: RunningServer,
  mobile: string,
  route = '/',
): Promise<string> {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT }, route);
  return token;
}
