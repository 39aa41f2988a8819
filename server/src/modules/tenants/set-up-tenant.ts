/*
 * Creates a tenant with its first admin, or adds an admin to a tenant that exists. Both ways check
 * the input, hash the password, and then do the database checks and inserts in one transaction. A
 * refusal is returned as an outcome with its reason, not thrown, and comes before the first
 * insert. A generated password is readable just in the returned outcome, as the operator row is
 * given its hash.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { hashPassword, MIN_PASSWORD_LENGTH, oneTimePassword } from '../../security/passwords.js';
import { insertOperator, usernameTaken } from '../operators/operator-repository.js';
import { domainTaken, insertTenant, listTenants, tenantExists } from './tenant-repository.js';

export interface TenantSetup {
  tenantName: string;
  admin: string;
  /** "" for the tenant the app signs learners into. */
  domain: string;
  /** The first admin's password; a one-time one is made when none is given. */
  password?: string;
}

/**
 * oneTimePassword is there just when the caller gave no password.
 */
export type SetupOutcome =
  { ok: true; tenantId: string; oneTimePassword?: string } | { ok: false; reason: string };

/**
 * Anchored at both ends, so the whole name must fit: "the chief" fails for its blank.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;

/** The next free tenant id: tenants are numbered "1", "2", … */
async function nextTenantId(db: Kysely<Database>): Promise<string> {
  // Ids that are not whole numbers are skipped and gaps are not refilled: "1", "3" and "demo" give
  // "4". The 0 makes an empty table start at "1".
  const numbers = (await listTenants(db)).map((tenant) => Number(tenant.id));
  return String(Math.max(0, ...numbers.filter(Number.isSafeInteger)) + 1);
}

/**
 * Returns the first rule the setup breaks, or undefined when it breaks none; it needs no database.
 */
function refusal(setup: TenantSetup): string | undefined {
  if (setup.tenantName.trim() === '') return 'The tenant name is empty.';
  if (!USERNAME.test(setup.admin)) {
    return 'The admin user name must be 3 to 32 letters, digits, ".", "_" or "-".';
  }
  if (setup.password !== undefined && setup.password.length < MIN_PASSWORD_LENGTH) {
    return `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  return undefined;
}

export interface AdminSetup {
  tenantId: string;
  admin: string;
  password?: string;
}

/**
 * Adds an admin to a tenant that exists already: the demo tenant, or a tenant whose
 * admins have all lost their way in.
 */
export async function addAdmin(
  db: Kysely<Database>,
  setup: AdminSetup,
  now: number,
): Promise<SetupOutcome> {
  // refusal expects a whole TenantSetup, so a filler name gets past the name check and leaves the
  // user name and password to be tested.
  const invalid = refusal({ tenantName: 'named', domain: '', ...setup });
  if (invalid !== undefined) return { ok: false, reason: invalid };
  const password = setup.password ?? oneTimePassword();
  // Argon2 hashing is slow by design, so it is done before the transaction opens.
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    if (!(await tenantExists(trx, setup.tenantId))) {
      return { ok: false, reason: `There is no tenant ${setup.tenantId}.` };
    }
    // The tenant is not part of this check: a name in use at one tenant is refused at another too.
    if (await usernameTaken(trx, setup.admin)) {
      return { ok: false, reason: `The user name ${setup.admin} is taken.` };
    }
    await insertOperator(
      trx,
      {
        tenantId: setup.tenantId,
        username: setup.admin,
        passwordHash,
        role: 'admin',
        mustChangePassword: setup.password === undefined,
      },
      now,
    );
    return setup.password === undefined
      ? { ok: true, tenantId: setup.tenantId, oneTimePassword: password }
      : { ok: true, tenantId: setup.tenantId };
  });
}

/** Creates a tenant and its first admin, in one transaction; one tenant per domain. */
export async function setUpTenant(
  db: Kysely<Database>,
  setup: TenantSetup,
  now: number,
): Promise<SetupOutcome> {
  const invalid = refusal(setup);
  if (invalid !== undefined) return { ok: false, reason: invalid };
  const password = setup.password ?? oneTimePassword();
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    // "" is compared like any other domain, so a second tenant without a domain is refused as
    // well.
    if (await domainTaken(trx, setup.domain)) {
      const which = setup.domain === '' ? 'without a domain' : `for ${setup.domain}`;
      return { ok: false, reason: `A tenant ${which} exists already.` };
    }
    if (await usernameTaken(trx, setup.admin)) {
      return { ok: false, reason: `The user name ${setup.admin} is taken.` };
    }
    const tenantId = await nextTenantId(trx);
    // The name is trimmed here as in the check, so "  A " is stored as "A".
    await insertTenant(
      trx,
      { id: tenantId, name: setup.tenantName.trim(), tenantDomain: setup.domain },
      now,
    );
    await insertOperator(
      trx,
      {
        tenantId,
        username: setup.admin,
        passwordHash,
        role: 'admin',
        mustChangePassword: setup.password === undefined,
      },
      now,
    );
    return setup.password === undefined
      ? { ok: true, tenantId, oneTimePassword: password }
      : { ok: true, tenantId };
  });
}
