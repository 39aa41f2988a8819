/*
 * Tests setUpTenant and addAdmin, each case on a test app of its own. All but the addAdmin case
 * turn the demo data off, so that the tenants table starts empty and the first tenant gets id "1";
 * the addAdmin case needs the demo tenant to add to. The cases check the returned outcome and,
 * where it matters, the stored rows as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { passwordMatches } from '../../security/passwords.js';
import { createTestApp, requestToken, signIn, type TestApp } from '../../testing/test-app.js';
import { addAdmin, setUpTenant, type TenantSetup } from './set-up-tenant.js';

let t: TestApp;
// Closes the app of the test that just ran, so each test has to assign t before anything else.
afterEach(async () => {
  await t.app.close();
});

const MOBILE = '13812345678';
/**
 * A valid setup without a password; the cases spread it and change just the field they are about.
 */
const FIRST: TenantSetup = { tenantName: '安全培训中心', admin: 'chief', domain: '' };

describe('setting up a tenant', () => {
  it('creates the tenant and its first admin with a one-time password kept as a hash', async () => {
    t = await createTestApp({ DEMO_DATA: '0' });
    const outcome = await setUpTenant(t.db, FIRST, t.clock.now());
    // Narrows the outcome to its successful form for the lines below, and shows the reason if
    // setup was refused.
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome).toMatchObject({ tenantId: '1', oneTimePassword: expect.any(String) });
    const [operator] = await t.db.selectFrom('operators').selectAll().execute();
    expect(operator).toMatchObject({
      tenant_id: '1',
      username: 'chief',
      role: 'admin',
      must_change_password: 1,
    });
    expect(operator?.password_hash).toMatch(/^\$argon2id\$/);
    expect(await passwordMatches(operator!.password_hash, outcome.oneTimePassword!)).toBe(true);
    expect(await passwordMatches(operator!.password_hash, 'something-else')).toBe(false);
  });

  it('keeps a password given to it, which need not be changed', async () => {
    t = await createTestApp({ DEMO_DATA: '0' });
    const outcome = await setUpTenant(t.db, { ...FIRST, password: 'a long passphrase' }, 0);
    // The exact match also shows that a password the caller gave is not handed back.
    expect(outcome).toEqual({ ok: true, tenantId: '1' });
    const operator = await t.db.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    expect(operator.must_change_password).toBe(0);
    expect(await passwordMatches(operator.password_hash, 'a long passphrase')).toBe(true);
  });

  // Each setup breaks one rule, and the last entry is a fragment of the expected message. "ab" is
  // one character short of the minimum of 3.
  it.each([
    ['an empty tenant name', { ...FIRST, tenantName: '  ' }, 'tenant name'],
    ['a user name with a blank', { ...FIRST, admin: 'the chief' }, 'user name'],
    ['a user name too short', { ...FIRST, admin: 'ab' }, 'user name'],
    ['a short password', { ...FIRST, password: 'short' }, 'at least 12'],
  ])('refuses %s, writing nothing', async (_, setup, reason) => {
    t = await createTestApp({ DEMO_DATA: '0' });
    const outcome = await setUpTenant(t.db, setup, 0);
    expect(outcome).toEqual({ ok: false, reason: expect.stringContaining(reason) });
    expect(await t.db.selectFrom('tenants').selectAll().execute()).toEqual([]);
  });

  // The first setup changes the user name so that just the domain clashes; the second changes the
  // domain, because the domain is checked before the name.
  it.each([
    ['a second tenant without a domain', { ...FIRST, admin: 'other' }, 'without a domain'],
    ['a taken user name', { ...FIRST, domain: 'b.example.com' }, 'taken'],
  ])('refuses %s', async (_, second, reason) => {
    t = await createTestApp({ DEMO_DATA: '0' });
    await setUpTenant(t.db, FIRST, 0);
    expect(await setUpTenant(t.db, second, 0)).toEqual({
      ok: false,
      reason: expect.stringContaining(reason),
    });
    // Just the first tenant is there: the refused setup added none.
    expect(await t.db.selectFrom('tenants').selectAll().execute()).toHaveLength(1);
  });

  it('numbers a tenant for another domain after the first', async () => {
    t = await createTestApp({ DEMO_DATA: '0' });
    await setUpTenant(t.db, FIRST, 0);
    const second = await setUpTenant(
      t.db,
      { ...FIRST, admin: 'b-chief', domain: 'b.example.com' },
      0,
    );
    expect(second).toMatchObject({ ok: true, tenantId: '2' });
  });

  it('signs learners who name no tenant into the tenant without a domain', async () => {
    t = await createTestApp({ DEMO_DATA: '0' });
    // With no tenant in the table there is none to fall back on, so the request is refused.
    const noTenant = await requestToken(t, { mobile: MOBILE, code: '0000', proof: '' });
    expect(noTenant.json()).toMatchObject({ msg: '租户不存在' });
    // The tenant with a domain is made first and takes id "1". An account landing in "2" therefore
    // shows that the empty domain decided, not the lowest id.
    await setUpTenant(t.db, { ...FIRST, domain: 'b.example.com' }, 0);
    await setUpTenant(t.db, { ...FIRST, admin: 'a-chief' }, 0);
    await signIn(t, MOBILE);
    const account = await t.db.selectFrom('accounts').select('tenant_id').executeTakeFirstOrThrow();
    expect(account.tenant_id).toBe('2');
  });

  it('adds an admin to a tenant that exists, and to no other', async () => {
    t = await createTestApp();
    // No password is given, so a one-time one must come back.
    expect(await addAdmin(t.db, { tenantId: '1', admin: 'demo-chief' }, 0)).toMatchObject({
      ok: true,
      tenantId: '1',
      oneTimePassword: expect.any(String),
    });
    expect(await addAdmin(t.db, { tenantId: '9', admin: 'nobody' }, 0)).toEqual({
      ok: false,
      reason: 'There is no tenant 9.',
    });
    // The same call as the first one, refused now because that call took the name.
    expect(await addAdmin(t.db, { tenantId: '1', admin: 'demo-chief' }, 0)).toMatchObject({
      ok: false,
      reason: expect.stringContaining('taken'),
    });
  });
});
