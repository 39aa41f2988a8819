import type { LightMyRequestResponse } from 'fastify';
import { setUpTenant } from '../modules/tenants/set-up-tenant.js';
import { hashPassword } from '../security/passwords.js';
import { checkAnswer, endpointOf } from './answer-schema.js';
import type { TestApp } from './test-app.js';

export const PASSWORD = 'correct horse battery';

export interface Operator {
  cookie: string;
  csrf: string;
  id: string;
}

/** A tenant for the domain, with its admin `NAME`, signed in. */
export async function tenantWithAdmin(t: TestApp, name: string, domain: string): Promise<Operator> {
  const made = await setUpTenant(
    t.db,
    { tenantName: name, admin: name, domain, password: PASSWORD },
    0,
  );
  if (!made.ok) throw new Error(made.reason);
  return signInAs(t, name, PASSWORD);
}

/** An admin of the demo tenant, whose catalogue learners of the demo see, signed in. */
export async function demoAdmin(t: TestApp, username = 'demo-admin'): Promise<Operator> {
  await t.db
    .insertInto('operators')
    .values({
      id: username,
      tenant_id: '1',
      username,
      password_hash: await hashPassword(PASSWORD),
      role: 'admin',
      must_change_password: 0,
      disabled_at: null,
      created_at: 0,
    })
    .execute();
  return signInAs(t, username, PASSWORD);
}

function cookieOf(response: LightMyRequestResponse): string {
  const set = response.cookies.find((cookie) => cookie.name === 'vantrel_console');
  if (set === undefined) throw new Error(`no session cookie: ${response.body}`);
  return `vantrel_console=${set.value}`;
}

export async function signInAs(
  t: TestApp,
  username: string,
  password: string,
  address = '10.0.0.1',
): Promise<Operator> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/console/api/session',
    payload: { username, password },
    remoteAddress: address,
  });
  const { data } = response.json();
  return { cookie: cookieOf(response), csrf: data.csrfToken, id: data.operator.id };
}

/**
 * A console call as the console makes it; the `data` of an `ok` envelope of an
 * endpoint of the table is checked against the entry's response schema.
 */
export async function consoleCall(
  t: TestApp,
  operator: Operator | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  const response = await t.app.inject({
    method,
    url: `/console/api${url}`,
    ...(payload === undefined ? {} : { payload }),
    headers: {
      ...(operator === undefined ? {} : { cookie: operator.cookie, 'x-csrf-token': operator.csrf }),
      ...headers,
    },
  });
  checkEnvelope(method, `/console/api${url}`, response);
  return response;
}

function checkEnvelope(method: string, url: string, response: LightMyRequestResponse): void {
  const endpoint = endpointOf(method, url);
  if (endpoint === undefined || !response.headers['content-type']?.toString().includes('json')) {
    return;
  }
  const body = response.json();
  if (body.ok === true) checkAnswer(endpoint, body.data);
}

export async function addOperator(
  t: TestApp,
  admin: Operator,
  username: string,
  role: 'admin' | 'editor',
) {
  const made = (await consoleCall(t, admin, 'POST', '/operators', { username, role })).json().data;
  const signedIn = await signInAs(t, username, made.password);
  t.clock.advance(1);
  await consoleCall(t, signedIn, 'POST', '/password', {
    currentPassword: made.password,
    newPassword: PASSWORD,
  });
  return { ...signedIn, id: made.id as string };
}

/** A multipart form of files, as the console's uploader sends them. */
export function filesForm(files: readonly { name: string; bytes: Buffer }[]) {
  const boundary = '----vantrel-console' + Math.random().toString(16).slice(2);
  const parts = files.flatMap(({ name, bytes }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function uploadBank(
  t: TestApp,
  operator: Operator,
  subjectId: string,
  files: readonly { name: string; bytes: Buffer }[],
  query = 'dryRun=true',
) {
  const { payload, headers } = filesForm(files);
  return t.app.inject({
    method: 'POST',
    url: `/console/api/subjects/${subjectId}/bank?${query}`,
    payload,
    headers: { ...headers, cookie: operator.cookie, 'x-csrf-token': operator.csrf },
  });
}
