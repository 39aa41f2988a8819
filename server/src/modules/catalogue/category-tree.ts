import type { CategoryTable } from '../../db/schema.js';
import type { CategoryNode } from '@vantrel/contract/schemas';

/** The parent id of a top-level category. */
export const TOP_LEVEL_PARENT = '-1';

type CategoryRow = Pick<
  CategoryTable,
  'id' | 'parent_id' | 'name' | 'sort_order' | 'scope_type' | 'meta_title'
>;

function toNode(row: CategoryRow): CategoryNode {
  const node: CategoryNode = { id: row.id, parentId: row.parent_id, name: row.name };
  if (row.scope_type !== null) node.categoryScopeType = row.scope_type;
  if (row.meta_title !== null) node.meta = { title: row.meta_title };
  return node;
}

/**
 * Nests the rows under their parents, each level in sort order. Rows whose parent
 * is missing are left out rather than promoted to the top level.
 */
export function buildCategoryTree(rows: readonly CategoryRow[]): CategoryNode[] {
  const sorted = [...rows].sort((a, b) => a.sort_order - b.sort_order || a.id.localeCompare(b.id));
  const nodes = new Map(sorted.map((row) => [row.id, toNode(row)]));
  const roots: CategoryNode[] = [];
  for (const row of sorted) {
    const node = nodes.get(row.id);
    if (!node) continue;
    if (row.parent_id === TOP_LEVEL_PARENT) {
      roots.push(node);
      continue;
    }
    const parent = nodes.get(row.parent_id);
    if (parent) (parent.children ??= []).push(node);
  }
  return roots;
}
