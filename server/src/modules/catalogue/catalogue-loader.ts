/*
 * Turns a nested catalogue definition into flat rows for one tenant and inserts them. Categories,
 * groups and professions share one table, linked by parent id, while subjects go to a table of
 * their own under their profession. All rows are built in memory before the first insert, so a
 * definition that fails the region check writes nothing.
 */
import type { Insertable, Kysely } from 'kysely';
import type { CategoryTable, Database, SubjectTable } from '../../db/schema.js';
import { insertCategories } from './category-repository.js';
import { TOP_LEVEL_PARENT } from './category-tree.js';
import { insertSubjects } from './subject-repository.js';

export interface SubjectDefinition {
  id: string;
  subjectName: string;
  showName: string;
  /** Shows the "更新" tag in the subject picker. */
  updated?: boolean;
  /** Province code; required for the subjects of a region-dependent profession. */
  regionCode?: string;
}

export interface ProfessionDefinition {
  id: string;
  name: string;
  /** A second name shown under the profession's name. */
  title?: string;
  /** Its subjects differ by region (scope type 2). */
  byRegion?: boolean;
  subjects: SubjectDefinition[];
}

export interface GroupDefinition {
  id: string;
  name: string;
  professions: ProfessionDefinition[];
}

export interface CategoryDefinition {
  id: string;
  name: string;
  groups: GroupDefinition[];
}

const NATIONWIDE_SCOPE = 1;
const REGION_SCOPE = 2;

/**
 * Leaves the scope type null, which marks a row as something other than a profession;
 * catalogueRows overrides it for professions alone.
 */
function entry(
  tenantId: string,
  id: string,
  parentId: string,
  name: string,
  sortOrder: number,
): CategoryTable {
  return {
    id,
    tenant_id: tenantId,
    parent_id: parentId,
    name,
    sort_order: sortOrder,
    scope_type: null,
    meta_title: null,
  };
}

function subjectRow(
  tenantId: string,
  profession: ProfessionDefinition,
  subject: SubjectDefinition,
  sortOrder: number,
): Insertable<SubjectTable> {
  // Subjects of such a profession are looked up by an exact region code, so one without a code
  // would be stored but never listed for a learner.
  if (profession.byRegion && subject.regionCode === undefined) {
    throw new Error(`subject ${subject.id} of a region-dependent profession has no region`);
  }
  // A region code given under a nationwide profession is dropped, so the column is filled only
  // where it is used.
  return {
    id: subject.id,
    tenant_id: tenantId,
    category_id: profession.id,
    subject_name: subject.subjectName,
    show_name: subject.showName,
    is_updated: subject.updated ? 1 : 0,
    region_code: profession.byRegion ? (subject.regionCode ?? null) : null,
    sort_order: sortOrder,
  };
}

/** Flattens a nested catalogue into the tenant's category and subject rows. */
function catalogueRows(tenantId: string, categories: readonly CategoryDefinition[]) {
  const entries: CategoryTable[] = [];
  const subjects: Insertable<SubjectTable>[] = [];
  // Positions restart at 0 under each parent: the second group of the first category gets
  // sort_order 1, and the first profession in it gets 0 again.
  categories.forEach((category, c) => {
    entries.push(entry(tenantId, category.id, TOP_LEVEL_PARENT, category.name, c));
    category.groups.forEach((group, g) => {
      entries.push(entry(tenantId, group.id, category.id, group.name, g));
      group.professions.forEach((profession, p) => {
        entries.push({
          ...entry(tenantId, profession.id, group.id, profession.name, p),
          scope_type: profession.byRegion ? REGION_SCOPE : NATIONWIDE_SCOPE,
          meta_title: profession.title ?? null,
        });
        profession.subjects.forEach((subject, s) =>
          subjects.push(subjectRow(tenantId, profession, subject, s)),
        );
      });
    });
  });
  return { entries, subjects };
}

export async function loadCatalogue(
  db: Kysely<Database>,
  tenantId: string,
  categories: readonly CategoryDefinition[],
): Promise<void> {
  const { entries, subjects } = catalogueRows(tenantId, categories);
  // Subject rows name their profession in category_id, so the professions are inserted first.
  await insertCategories(db, entries);
  await insertSubjects(db, subjects);
}
