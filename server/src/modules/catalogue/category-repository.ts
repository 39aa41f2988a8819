/*
 * Reads and writes the one table that holds top-level categories, groups and professions alike.
 * Rows are listed unsorted, as buildCategoryTree does the ordering.
 */
import type { Kysely } from 'kysely';
import type { CategoryTable, Database } from '../../db/schema.js';

export async function listCategories(db: Kysely<Database>, tenantId: string) {
  return db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'name', 'sort_order', 'scope_type', 'meta_title'])
    .where('tenant_id', '=', tenantId)
    .execute();
}

/** A profession of the tenant: a catalogue entry that carries a scope type. */
export async function findProfession(db: Kysely<Database>, tenantId: string, id: string) {
  // Groups and top-level categories have a null scope type, so their ids find nothing here.
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'scope_type'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .where('scope_type', 'is not', null)
    .executeTakeFirst();
}

export async function insertCategories(
  db: Kysely<Database>,
  rows: readonly CategoryTable[],
): Promise<void> {
  // An insert without any rows is not valid SQL, so an empty list does nothing.
  if (rows.length > 0)
    await db
      .insertInto('categories')
      .values([...rows])
      .execute();
}
