/*
 * Reads the catalogue for the console and answers the questions that decide whether a subject or
 * category may be removed. Category rows hold just a parent id, so a category's depth is worked
 * out in memory from the tenant's full set of rows, both for the catalogue and for checking named
 * parents. Everything here reads and nothing writes.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { ConsoleCatalogue, ConsoleCategory } from '@vantrel/contract/schemas';
import { TOP_LEVEL_PARENT } from '../catalogue/category-tree.js';

/**
 * These are the values kept in scope_type. readCatalogue turns them back into byRegion, and any
 * value other than 2 reads as not by region.
 */
const REGION_SCOPE = 2;
const NATIONWIDE_SCOPE = 1;

export function scopeType(byRegion: boolean): number {
  return byRegion ? REGION_SCOPE : NATIONWIDE_SCOPE;
}

/** Each category's level: 1 under the top, 2 under a level-1 one, 3 (a profession) under a 2. */
function levels(rows: readonly { id: string; parent_id: string }[]): Map<string, number> {
  // Indexed by id so that a climb to the parent is one lookup, whatever order the rows come in.
  const parents = new Map(rows.map((row) => [row.id, row.parent_id]));
  const level = new Map<string, number>();
  // Climbs to the top and adds 1 on the way back, storing each result. For C under B under A, with
  // A at the top, of(C) stores A = 1, B = 2 and C = 3, so later calls for A or B return at once.
  // The seen count ends the climb if parents form a loop.
  const of = (id: string, seen = 0): number => {
    const known = level.get(id);
    if (known !== undefined) return known;
    const parent = parents.get(id);
    const value =
      parent === undefined || seen > 3
        ? 0
        : parent === TOP_LEVEL_PARENT
          ? 1
          : of(parent, seen + 1) + 1;
    level.set(id, value);
    return value;
  };
  for (const row of rows) of(row.id);
  return level;
}

/** The tenant's whole catalogue, with each subject's questions and learners counted. */
export async function readCatalogue(
  db: Kysely<Database>,
  tenantId: string,
): Promise<ConsoleCatalogue> {
  // The id breaks ties in sort_order, so equal positions keep a steady order. The question count
  // takes only rows that have no parent question and are not retired. Counts may arrive as number,
  // string or bigint, hence the Number() calls below.
  const [categoryRows, subjectRows] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'parent_id', 'name', 'sort_order', 'scope_type', 'meta_title'])
      .where('tenant_id', '=', tenantId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('subjects as s')
      .select((eb) => [
        's.id',
        's.category_id',
        's.subject_name',
        's.show_name',
        's.region_code',
        's.is_updated',
        's.hidden_at',
        's.sort_order',
        eb
          .selectFrom('questions as q')
          .select(eb.fn.countAll<number | string | bigint>().as('n'))
          .whereRef('q.subject_id', '=', 's.id')
          .where('q.parent_id', 'is', null)
          .where('q.retired_at', 'is', null)
          .as('questionCount'),
        eb
          .selectFrom('subject_bindings as b')
          .select(eb.fn.countAll<number | string | bigint>().as('n'))
          .whereRef('b.subject_id', '=', 's.id')
          .as('learnerCount'),
      ])
      .where('s.tenant_id', '=', tenantId)
      .orderBy('s.sort_order')
      .orderBy('s.id')
      .execute(),
  ]);
  const level = levels(categoryRows);
  return {
    categories: categoryRows.map((row): ConsoleCategory => ({
      id: row.id,
      parentId: row.parent_id,
      level: level.get(row.id) ?? 0,
      name: row.name,
      sortOrder: row.sort_order,
      byRegion: row.scope_type === REGION_SCOPE,
      title: row.meta_title,
    })),
    subjects: subjectRows.map((row) => ({
      id: row.id,
      categoryId: row.category_id,
      subjectName: row.subject_name,
      showName: row.show_name,
      regionCode: row.region_code,
      updated: Number(row.is_updated) === 1,
      hidden: row.hidden_at !== null,
      sortOrder: row.sort_order,
      questionCount: Number(row.questionCount ?? 0),
      learnerCount: Number(row.learnerCount ?? 0),
    })),
  };
}

/**
 * The level of each named category of the tenant (0 for the top), read from the
 * category rows alone; undefined for a name that is none of the tenant's.
 */
export async function categoryLevels(
  db: Kysely<Database>,
  tenantId: string,
  ids: readonly string[],
): Promise<(number | undefined)[]> {
  // Rows are not narrowed to the ids asked for, because a level can only be found through the
  // ancestors.
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'parent_id'])
    .where('tenant_id', '=', tenantId)
    .execute();
  const level = levels(rows);
  // Answers keep the order of ids, so a caller can match them by position.
  return ids.map((id) => (id === TOP_LEVEL_PARENT ? 0 : level.get(id)));
}

/** Whether a bank or anything learners did hangs on the subject: chapters, a binding, a run. */
export async function subjectInUse(db: Kysely<Database>, subjectId: string): Promise<boolean> {
  // One row from one table settles it, so each query fetches a first row instead of counting.
  const found = await Promise.all(
    (['chapters', 'subject_bindings', 'practice_records'] as const).map((table) =>
      db
        .selectFrom(table)
        .select('subject_id')
        .where('subject_id', '=', subjectId)
        .executeTakeFirst(),
    ),
  );
  return found.some((row) => row !== undefined);
}

/** Whether a category still holds categories or subjects. */
export async function categoryHolds(db: Kysely<Database>, id: string): Promise<boolean> {
  const [child, subject] = await Promise.all([
    db.selectFrom('categories').select('id').where('parent_id', '=', id).executeTakeFirst(),
    db.selectFrom('subjects').select('id').where('category_id', '=', id).executeTakeFirst(),
  ]);
  return child !== undefined || subject !== undefined;
}
