import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Tenant } from '@vantrel/contract/schemas';

/** The demo tenant: requests that name no tenant belong to it. */
export const DEFAULT_TENANT: Tenant = { id: '1', name: 'Vantrel 演示题库', tenantDomain: '' };

/**
 * The id breaks ties between tenants created at the same time, so the order stays the same from
 * call to call.
 */
export async function listTenants(db: Kysely<Database>): Promise<Tenant[]> {
  return db
    .selectFrom('tenants')
    .select(['id', 'name', 'tenant_domain as tenantDomain'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The tenant whose domain is empty; the last listed, as the app picks, when several are. */
export async function domainlessTenantId(db: Kysely<Database>): Promise<string | undefined> {
  const tenants = await listTenants(db);
  return tenants.filter((tenant) => tenant.tenantDomain === '').at(-1)?.id;
}

/** Whether a tenant already serves the domain ("" for the one without a domain). */
export async function domainTaken(db: Kysely<Database>, domain: string): Promise<boolean> {
  const row = await db
    .selectFrom('tenants')
    .select('id')
    .where('tenant_domain', '=', domain)
    .executeTakeFirst();
  return row !== undefined;
}

export async function tenantExists(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db.selectFrom('tenants').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * Inserts the tenant when the database has none, in one statement; false when it has
 * one, also when a start racing this one inserted it first (that start's transaction
 * is waited for, then nothing is written).
 */
export async function insertFirstTenant(
  db: Kysely<Database>,
  tenant: Tenant,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('tenants')
    .columns(['id', 'name', 'tenant_domain', 'created_at'])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.cast<string>(eb.val(tenant.id), 'text').as('id'),
          eb.cast<string>(eb.val(tenant.name), 'text').as('name'),
          eb.cast<string>(eb.val(tenant.tenantDomain), 'text').as('tenant_domain'),
          eb.cast<number>(eb.val(now), 'bigint').as('created_at'),
        ])
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('tenants').select('id')))),
    )
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
}

export async function insertTenant(db: Kysely<Database>, tenant: Tenant, now: number) {
  await db
    .insertInto('tenants')
    .values({
      id: tenant.id,
      name: tenant.name,
      tenant_domain: tenant.tenantDomain,
      created_at: now,
    })
    .execute();
}
