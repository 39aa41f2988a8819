// npm run setup -w server -- --tenant-name NAME --admin USER [--domain DOMAIN] [--password-stdin]
//                           --tenant ID --admin USER [--password-stdin]   (an admin for an existing tenant)
import { parseArgs } from 'node:util';
import { text } from 'node:stream/consumers';
import { addAdmin, setUpTenant } from '../modules/tenants/set-up-tenant.js';
import { runCommand, withDatabase } from './cli-context.js';

const USAGE = [
  'Usage: npm run setup -w server -- --tenant-name NAME --admin USER [--domain DOMAIN] [--password-stdin]',
  '   or: npm run setup -w server -- --tenant ID --admin USER [--password-stdin]',
].join('\n');

// Exit codes: 2 for wrong usage, 1 when the tenant or admin is refused, 0 when created.
runCommand(async () => {
  const { values } = parseArgs({
    options: {
      'tenant-name': { type: 'string' },
      tenant: { type: 'string' },
      admin: { type: 'string' },
      domain: { type: 'string', default: '' },
      'password-stdin': { type: 'boolean', default: false },
    },
  });
  const tenantName = values['tenant-name'];
  const admin = values.admin;
  const tenantId = values.tenant;
  // Exactly one of the two tenant options must be present: with both or neither the comparison is
  // of equal values, and the usage is shown.
  if ((tenantName === undefined) === (tenantId === undefined) || admin === undefined) {
    console.error(USAGE);
    return 2;
  }
  // The password's first line only: `echo secret | npm run setup …` ends it with a newline.
  const password = values['password-stdin']
    ? (await text(process.stdin)).split(/\r?\n/)[0]
    : undefined;
  // The key is left out when no password was asked for from stdin. An empty first line still
  // counts as given and is passed on as an empty string.
  const given = password === undefined ? {} : { password };
  // The check above guarantees tenantName whenever tenantId is undefined, hence the "!". The
  // domain goes only to a new tenant.
  const outcome = await withDatabase((db) =>
    tenantId === undefined
      ? setUpTenant(
          db,
          { tenantName: tenantName!, admin, domain: values.domain ?? '', ...given },
          Date.now(),
        )
      : addAdmin(db, { tenantId, admin, ...given }, Date.now()),
  );
  // A refusal comes back as a value with a reason, unlike a thrown error, which runCommand prints.
  if (!outcome.ok) {
    console.error(outcome.reason);
    return 1;
  }
  console.log(
    tenantId === undefined
      ? `Created tenant ${outcome.tenantId} (${tenantName}) and its admin ${admin}.`
      : `Added the admin ${admin} to tenant ${tenantId}.`,
  );
  // Present only when the outcome carries one, and this output is where the operator gets to see
  // it.
  if (outcome.oneTimePassword !== undefined) {
    console.log(`One-time password: ${outcome.oneTimePassword}`);
    console.log('It is shown only this once: keep it somewhere safe.');
  }
  return 0;
});
