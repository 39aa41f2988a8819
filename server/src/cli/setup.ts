// npm run setup -w server -- --tenant-name NAME --admin USER [--domain DOMAIN] [--password-stdin]
import { parseArgs } from 'node:util';
import { text } from 'node:stream/consumers';
import { setUpTenant } from '../modules/tenants/set-up-tenant.js';
import { runCommand, withDatabase } from './cli-context.js';

const USAGE =
  'Usage: npm run setup -w server -- --tenant-name NAME --admin USER [--domain DOMAIN] [--password-stdin]';

runCommand(async () => {
  const { values } = parseArgs({
    options: {
      'tenant-name': { type: 'string' },
      admin: { type: 'string' },
      domain: { type: 'string', default: '' },
      'password-stdin': { type: 'boolean', default: false },
    },
  });
  const tenantName = values['tenant-name'];
  const admin = values.admin;
  if (tenantName === undefined || admin === undefined) {
    console.error(USAGE);
    return 2;
  }
  // The password's first line only: `echo secret | npm run setup …` ends it with a newline.
  const password = values['password-stdin']
    ? (await text(process.stdin)).split(/\r?\n/)[0]
    : undefined;
  const outcome = await withDatabase((db) =>
    setUpTenant(
      db,
      {
        tenantName,
        admin,
        domain: values.domain ?? '',
        ...(password === undefined ? {} : { password }),
      },
      Date.now(),
    ),
  );
  if (!outcome.ok) {
    console.error(outcome.reason);
    return 1;
  }
  console.log(`Created tenant ${outcome.tenantId} (${tenantName}) and its admin ${admin}.`);
  if (outcome.oneTimePassword !== undefined) {
    console.log(`One-time password: ${outcome.oneTimePassword}`);
    console.log('It is shown only this once: keep it somewhere safe.');
  }
  return 0;
});
