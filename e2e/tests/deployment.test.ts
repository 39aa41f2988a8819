/*
 * Starts the server with settings of its own instead of the demo ones and takes it from refusal to
 * a first learner sign-in. A small HTTP receiver in the test process plays the SMS webhook; it
 * records each request, from which the test reads the login code and checks the signature. The
 * receiver must be listening before any server starts, because its port goes into the server's
 * settings. The second test runs in strict order: empty tenant list, setup command, operator
 * sign-in, code, learner token.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../support/server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const SECRET = 'webhook-shared-secret';
/**
 * A complete set of non-demo settings. The refusal cases replace one entry at a time, so the
 * reported setting can be traced to that entry.
 */
const OWN = {
  DEMO_DATA: '0',
  PAYLOAD_KEY: 'our-own-16-bytes',
  SMS_CLIENT_ID: 'our-app',
  SMS_CLIENT_SECRET: 'our-own-client-secret',
  SMS_SENDER: 'webhook',
  SMS_WEBHOOK_SECRET: SECRET,
};

/**
 * One request as the receiver got it. The body stays raw text because the signature is computed
 * over exactly that text.
 */
interface Delivery {
  headers: IncomingMessage['headers'];
  body: string;
}

describe('a deployment without the demo', () => {
  const deliveries: Delivery[] = [];
  const receiver = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Recorded before the response goes out, so a sender that has its answer can count on the
      // delivery being in the list.
      deliveries.push({ headers: request.headers, body });
      response.statusCode = 204;
      response.end();
    });
  });
  let webhook = '';
  let server: RunningServer | undefined;
  before(async () => {
    // Port 0 lets the system pick a free one. The number is known once the server listens, so the
    // URL is built after this wait.
    await new Promise<void>((done) => receiver.listen(0, '127.0.0.1', done));
    webhook = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/sms`;
  });
  after(async () => {
    // The second test starts this server, so it is undefined if that start failed. The server
    // stops before the receiver it sends to.
    await server?.stop();
    receiver.close();
  });

  it('refuses to start on a demo setting, naming it', async () => {
    for (const [name, demo] of [
      ['PAYLOAD_KEY', { PAYLOAD_KEY: 'vantrel-demo-key' }],
      ['SMS_SENDER', { SMS_SENDER: 'log' }],
    ] as const) {
      // `demo` is spread last and thus overrides the entry in OWN. The start has to fail, and the
      // message has to name the setting at fault.
      await assert.rejects(
        startServer({ ...OWN, SMS_WEBHOOK_URL: webhook, ...demo }),
        (error: Error) => error.message.includes(`Configuration error: ${name}`),
      );
    }
  });

  it('starts empty, takes a tenant from the setup command, and signs a learner in by the webhook', async () => {
    server = await startServer({ ...OWN, SMS_WEBHOOK_URL: webhook });
    // Fetches the list anew on each call, so the same helper shows it empty before the setup
    // command and filled after it.
    const tenants = async () =>
      ((await (await fetch(`${server!.url}/admin/tenant/list`)).json()) as { data: unknown[] })
        .data;
    assert.deepEqual(await tenants(), []);
    assert.match(server.output(), /No tenant yet/);

    // The command runs as a process of its own with the server's environment laid over the current
    // one, so both work with the same settings while the server keeps running.
    const made = execFileSync(
      process.execPath,
      ['dist/cli/setup.js', '--tenant-name', '安全培训中心', '--admin', 'chief'],
      { cwd: join(root, 'server'), env: { ...process.env, ...server.env }, encoding: 'utf8' },
    );
    const password = /One-time password: (\S+)/.exec(made)?.[1];
    assert.ok(password, 'a one-time password is printed');
    // The new tenant appears without restarting the server.
    assert.deepEqual(await tenants(), [{ id: '1', name: '安全培训中心', tenantDomain: '' }]);

    const consoleSignIn = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'chief', password }),
    });
    const signedIn = (await consoleSignIn.json()) as {
      data: { operator: { mustChangePassword: boolean } };
    };
    assert.equal(signedIn.data.operator.mustChangePassword, true);

    const mobile = '13700139903';
    const sent = await fetch(`${server.url}/admin/sweSsm/send?mobile=${mobile}`);
    assert.equal(((await sent.json()) as { ok: boolean }).ok, true);
    // One send request must lead to exactly one delivery, and the code used below is taken from
    // it.
    assert.equal(deliveries.length, 1);
    const [delivery] = deliveries as [Delivery];
    const timestamp = String(delivery.headers['x-vantrel-timestamp']);
    // Recomputes the HMAC over the timestamp, a dot and the received body. Parsing the JSON and
    // writing it out again could change the bytes and with them the digest.
    const expected =
      'sha256=' +
      createHmac('sha256', SECRET).update(`${timestamp}.${delivery.body}`).digest('hex');
    assert.equal(delivery.headers['x-vantrel-signature'], expected);
    const { code } = JSON.parse(delivery.body) as { code: string };
    // The word boundary keeps a longer number that merely begins with the same digits from
    // counting as the code.
    assert.doesNotMatch(server.output(), new RegExp(`: ${code}\\b`), 'the code is not logged');

    const client =
      'Basic ' + Buffer.from(`${OWN.SMS_CLIENT_ID}:${OWN.SMS_CLIENT_SECRET}`).toString('base64');
    // `%40` is the encoded `@` between the prefix and the number. The parameters travel in the
    // query although the request is a POST, and the client identifies itself with the Basic
    // header.
    const token = await fetch(
      `${server.url}/admin/oauth2/token?mobile=VZK-SMS%40${mobile}&code=${code}&grant_type=mobile&scope=server&captchaVerification=`,
      { method: 'POST', headers: { Authorization: client } },
    );
    assert.ok(
      ((await token.json()) as { access_token?: string }).access_token,
      'the learner is signed in',
    );
  });
});
