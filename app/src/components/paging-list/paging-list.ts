import { reactive } from 'vue';

export interface PageOfRows<T> {
  rows: T[];
  /** How many rows there are in all. */
  total: number;
}

/** Asks for page `pageNo` (from 1) of `size` rows; undefined when the page could not be had. */
export type PageLoader<T> = (pageNo: number, size: number) => Promise<PageOfRows<T> | undefined>;

/**
 * What the list control (`PagingList.vue`) reads and calls. After each change
 * of its flags it looks at its end again, so a page that leaves the end in
 * view is followed by the next one; a failed load shows a row that retries it.
 */
export interface ListControl {
  readonly state: {
    readonly loading: boolean;
    readonly finished: boolean;
    readonly error: boolean;
  };
  /** The end of the list came into view. */
  loadMore(): unknown;
  /** The learner asked to try the failed load again. */
  retry(): unknown;
}

export interface PagingState<T> {
  rows: T[];
  /** Pages held. */
  pages: number;
  loading: boolean;
  finished: boolean;
  /** The last load failed; the rows held stay. */
  error: boolean;
}

/**
 * The state of a list that loads page by page: it asks for the next page when
 * its end is reached, appends what comes and stops once it holds every row.
 * It does not load by itself; its owner calls `reload` for the first page.
 */
export function createPagingList<T>(
  pageSize: number,
  loadPage: PageLoader<T>,
  /** Told of every page the list takes; the pages of a list reloaded meanwhile are dropped. */
  onPage?: (page: PageOfRows<T>) => void,
) {
  const state = reactive({
    rows: [],
    pages: 0,
    loading: false,
    finished: false,
    error: false,
  }) as PagingState<T>;
  // A reload makes the answers of earlier requests stale: they belong to another list.
  let generation = 0;
  let lastAsked = 1;

  async function ask(pageNo: number): Promise<void> {
    const mine = ++generation;
    lastAsked = pageNo;
    state.loading = true;
    state.error = false;
    const page = await loadPage(pageNo, pageSize).catch(() => undefined);
    if (mine !== generation) return;
    state.loading = false;
    if (!page) {
      state.error = true;
      return;
    }
    onPage?.(page);
    state.rows = pageNo === 1 ? page.rows : [...state.rows, ...page.rows];
    state.pages = pageNo;
    state.finished = page.rows.length === 0 || state.rows.length >= page.total;
  }

  return {
    state,
    /** Loads page 1; its rows replace those held when it arrives. */
    reload: () => ask(1),
    /** The end of the list was reached: the next page, unless one is on its way or none is left. */
    loadMore(): Promise<void> {
      if (state.loading || state.finished || state.error) return Promise.resolve();
      return ask(state.pages + 1);
    },
    /** The learner asked to try the failed load again. */
    retry: () => ask(lastAsked),
  };
}

export type PagingList<T> = ReturnType<typeof createPagingList<T>>;
