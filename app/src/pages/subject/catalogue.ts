import type { CategoryNode } from '../../services/subject';

/** What the screen keeps of the last tapped profession. */
export interface ProfessionSelection {
  professionId: string;
  professionName: string;
  /** Name of the profession's top-level category. */
  categoryName: string;
  meta: NonNullable<CategoryNode['meta']>;
}

export interface Catalogue {
  /** The top-level categories, in the sequence received. */
  categoryList: CategoryNode[];
  /** Category id to that category's profession groups. */
  professionList: Record<string, CategoryNode[]>;
}

export const TOP_LEVEL_PARENT = '-1';

export const leftItemId = (category: CategoryNode) => 'left-' + category.id;
export const sectionId = (category: CategoryNode) => 'section-' + category.id;

/** The two columns' content from the category tree. */
export function catalogueOf(tree: readonly CategoryNode[]): Catalogue {
  const categoryList = tree.filter((node) => String(node.parentId) === TOP_LEVEL_PARENT);
  const professionList: Record<string, CategoryNode[]> = {};
  for (const category of categoryList) professionList[category.id] = category.children ?? [];
  return { categoryList, professionList };
}

/** The tile's second line: the profession's other name, when it has a different one. */
export function secondLine(profession: CategoryNode): string {
  const title = profession.meta?.title;
  return title && title !== profession.name ? ` (${title})` : '';
}

/** Whether the profession's subjects differ by region. */
export function isRegionScoped(profession: CategoryNode): boolean {
  return String(profession.categoryScopeType) === '2';
}

export function selectionOf(profession: CategoryNode, category: CategoryNode): ProfessionSelection {
  return {
    professionId: profession.id,
    professionName: profession.name,
    categoryName: category.name,
    meta: profession.meta ?? { title: '' },
  };
}
