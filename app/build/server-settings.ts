import { DEMO_SMS_CLIENT } from '../../contract/src/demo-settings.ts';

type Env = Record<string, string | undefined>;

function unset(value: string | undefined): boolean {
  return value === undefined || value === '';
}

/**
 * One set of settings serves the server and the app it serves: a build takes the
 * server's payload key and SMS-login client (PAYLOAD_KEY, SMS_CLIENT_ID/SECRET) when
 * its own (VITE_PAYLOAD_KEY, VITE_SMS_CLIENT) are not set.
 */
export function shareServerSettings(env: Env): void {
  if (unset(env['VITE_PAYLOAD_KEY']) && !unset(env['PAYLOAD_KEY'])) {
    env['VITE_PAYLOAD_KEY'] = env['PAYLOAD_KEY'];
  }
  if (unset(env['VITE_SMS_CLIENT']) && !unset(env['SMS_CLIENT_SECRET'])) {
    const id = unset(env['SMS_CLIENT_ID']) ? DEMO_SMS_CLIENT.id : env['SMS_CLIENT_ID'];
    env['VITE_SMS_CLIENT'] = `${id}:${env['SMS_CLIENT_SECRET']}`;
  }
}
