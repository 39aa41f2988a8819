import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A second tenant beside the demo's, for what one tenant must not see of another. */
export const OTHER_TENANT = '2';
export const OTHER_SUBJECT = 'other-subject';

export async function addOtherTenant(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('tenants')
    .values({ id: OTHER_TENANT, name: '其他机构', tenant_domain: 'other', created_at: 0 })
    .execute();
}

/** The second tenant with a profession and a subject of its own. */
export async function addOtherTenantSubject(db: Kysely<Database>): Promise<void> {
  await addOtherTenant(db);
  await db
    .insertInto('categories')
    .values({
      id: 'other-profession',
      tenant_id: OTHER_TENANT,
      parent_id: '-1',
      name: '其他专业',
      sort_order: 0,
      scope_type: 1,
      meta_title: null,
    })
    .execute();
  await db
    .insertInto('subjects')
    .values({
      id: OTHER_SUBJECT,
      tenant_id: OTHER_TENANT,
      category_id: 'other-profession',
      subject_name: '其他科目',
      show_name: '其他科目',
      is_updated: 0,
      region_code: null,
      sort_order: 0,
    })
    .execute();
}
