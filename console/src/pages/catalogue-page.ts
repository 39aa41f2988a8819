/*
 * Shows the catalogue as a tree and changes it. `load` fetches the flat lists of categories and
 * subjects, keeps them for lookups and builds the tree from them. Adding, updating, moving and
 * removing pass through `change`, which loads everything again after a success, so the tree is
 * rebuilt from the server's answer and not patched locally. Removals ask for confirmation first.
 */
import { reactive } from 'vue';
import type {
  CategoryCreateBody,
  CategoryPatchBody,
  ConsoleCatalogue,
  ConsoleCategory,
  ConsoleSubject,
  SubjectCreateBody,
  SubjectPatchBody,
} from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

/**
 * The `parentId` that marks a category as a root; the tree starts from it.
 */
export const TOP_LEVEL = '-1';
/**
 * Indexed by a category's level, which starts at 1, so the empty first entry only fills place 0.
 */
export const LEVEL_NAMES = ['', '分类', '分组', '专业'] as const;

export interface TreeNode {
  /**
   * The bare id for a category and `subject:` plus the id for a subject, so that a category and a
   * subject with the same id keep different keys.
   */
  key: string;
  label: string;
  kind: 'category' | 'subject';
  /**
   * A category's own level, or 4 for a subject, one below the last named category level.
   */
  level: number;
  hidden: boolean;
  children: TreeNode[];
}

function bySort<T extends { sortOrder: number }>(a: T, b: T): number {
  return a.sortOrder - b.sortOrder;
}

/** The catalogue as a tree: categories by level, each profession's subjects under it. */
export function catalogueTree(catalogue: ConsoleCatalogue): TreeNode[] {
  // Calls itself for each category, so the depth follows the data. Subcategories come before
  // subjects under the same parent, and an entry whose parent is not reachable from the root does
  // not appear. `filter` makes a new array, so sorting leaves the catalogue's own order alone.
  const children = (parentId: string): TreeNode[] => [
    ...catalogue.categories
      .filter((category) => category.parentId === parentId)
      .sort(bySort)
      .map((category) => ({
        key: category.id,
        label: category.name,
        kind: 'category' as const,
        level: category.level,
        hidden: false,
        children: children(category.id),
      })),
    ...catalogue.subjects
      .filter((subject) => subject.categoryId === parentId)
      .sort(bySort)
      .map((subject) => ({
        key: `subject:${subject.id}`,
        label: `${subject.showName}（${subject.id}）`,
        kind: 'subject' as const,
        level: 4,
        hidden: subject.hidden,
        children: [],
      })),
  ];
  return children(TOP_LEVEL);
}

export function createCataloguePage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({
    status: 'idle' as LoadStatus,
    catalogue: { categories: [], subjects: [] } as ConsoleCatalogue,
    tree: [] as TreeNode[],
  });

  async function load(): Promise<void> {
    state.status = 'loading';
    const catalogue = await attempt(notifier, () => api.catalogue());
    // The earlier catalogue and tree stay in place when loading fails; only the status changes.
    if (catalogue === undefined) {
      state.status = 'error';
      return;
    }
    state.catalogue = catalogue;
    state.tree = catalogueTree(catalogue);
    state.status = 'done';
  }

  /** Runs a change and loads the catalogue again when it went through. */
  async function change(work: () => Promise<unknown>, done: string): Promise<boolean> {
    // `undefined` stands for failure here, so `work` must resolve to something else when it
    // succeeds.
    const result = await attempt(notifier, work);
    if (result === undefined) return false;
    notifier.success(done);
    await load();
    return true;
  }

  // Tells the two kinds apart by `level`, which a category has and a subject lacks, and returns
  // the entries under the same parent in display order.
  function siblingsOf(item: ConsoleCategory | ConsoleSubject) {
    const list: (ConsoleCategory | ConsoleSubject)[] =
      'level' in item
        ? state.catalogue.categories.filter((category) => category.parentId === item.parentId)
        : state.catalogue.subjects.filter((subject) => subject.categoryId === item.categoryId);
    return [...list].sort(bySort);
  }

  return {
    state,
    load,
    category: (id: string) => state.catalogue.categories.find((category) => category.id === id),
    subject: (id: string) => state.catalogue.subjects.find((subject) => subject.id === id),
    addCategory: (body: CategoryCreateBody) => change(() => api.addCategory(body), '已添加'),
    updateCategory: (id: string, body: CategoryPatchBody) =>
      change(() => api.updateCategory(id, body), '已保存'),
    addSubject: (body: SubjectCreateBody) => change(() => api.addSubject(body), '科目已添加'),
    updateSubject: (id: string, body: SubjectPatchBody) =>
      change(() => api.updateSubject(id, body), '已保存'),
    /** Swaps an entry with its neighbour above or below; numbers the siblings afresh. */
    async move(item: ConsoleCategory | ConsoleSubject, step: -1 | 1): Promise<void> {
      const siblings = siblingsOf(item);
      const at = siblings.findIndex((sibling) => sibling.id === item.id);
      const other = siblings[at + step];
      // The first entry has nothing above it and the last nothing below, so such a move ends
      // without a request.
      if (other === undefined) return;
      siblings[at] = other;
      siblings[at + step] = item;
      // Each sibling gets its index as its new number. Moving A down in A, B, C saves B as 0, A as
      // 1 and C as 2. Exchanging just two numbers would change nothing if they were equal.
      const update = (entry: ConsoleCategory | ConsoleSubject, sortOrder: number) =>
        'level' in entry
          ? api.updateCategory(entry.id, { sortOrder })
          : api.updateSubject(entry.id, { sortOrder });
      // `Promise.all` makes the moves count as one change: success is told, and the catalogue
      // loaded again, only if each update went through.
      await change(
        () => Promise.all(siblings.map((entry, index) => update(entry, index))),
        '顺序已调整',
      );
    },
    async removeCategory(category: ConsoleCategory): Promise<boolean> {
      if (!(await notifier.confirm('删除分类', `确定删除“${category.name}”吗？`))) return false;
      return change(() => api.deleteCategory(category.id), '已删除');
    },
    async removeSubject(subject: ConsoleSubject): Promise<boolean> {
      if (!(await notifier.confirm('删除科目', `确定删除科目“${subject.showName}”吗？`))) {
        return false;
      }
      return change(() => api.deleteSubject(subject.id), '已删除');
    },
  };
}

export type CataloguePage = ReturnType<typeof createCataloguePage>;
