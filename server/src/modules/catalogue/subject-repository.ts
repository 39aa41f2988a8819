import type { Insertable, Kysely } from 'kysely';
import type { Database, SubjectTable } from '../../db/schema.js';
import type { SubjectItem } from '@vantrel/contract/schemas';

/**
 * The subjects of a profession. For a region-dependent profession only those of
 * the region are listed; otherwise the region does not matter.
 */
export async function listSubjects(
  db: Kysely<Database>,
  professionId: string,
  regionCode: string | null,
): Promise<SubjectItem[]> {
  let query = db
    .selectFrom('subjects')
    .select(['id', 'subject_name', 'show_name', 'is_updated'])
    .where('category_id', '=', professionId)
    .where('hidden_at', 'is', null);
  if (regionCode !== null) query = query.where('region_code', '=', regionCode);
  const rows = await query.orderBy('sort_order').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    subjectName: row.subject_name,
    showName: row.show_name,
    update: row.is_updated === 1,
  }));
}

/** A subject of the tenant; undefined for an unknown one or another tenant's. */
export async function findSubject(db: Kysely<Database>, tenantId: string, id: string) {
  return db
    .selectFrom('subjects')
    .select(['id', 'subject_name', 'bank_version'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertSubjects(
  db: Kysely<Database>,
  rows: readonly Insertable<SubjectTable>[],
): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('subjects')
      .values([...rows])
      .execute();
}

/** A subject whatever its tenant, for the operator's bank tools; undefined for an unknown one. */
export async function findAnySubject(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('subjects')
    .select(['id', 'subject_name'])
    .where('id', '=', id)
    .executeTakeFirst();
}
