import { reactive } from 'vue';
import { attempt, type LoadStatus, type Notifier } from './notifier';

export interface PagedState<T> {
  status: LoadStatus;
  current: number;
  size: number;
  total: number;
  records: T[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A picked range of days (local midnights) as times, its end day included whole. */
export function dayRange(range: [number, number] | null): { from?: number; to?: number } {
  return range === null ? {} : { from: range[0], to: range[1] + DAY_MS - 1 };
}

/**
 * A list read page by page with its filters: loading again from page 1 on a new
 * search, staying on the page otherwise; a refusal is told and leaves it empty.
 */
export function pagedList<T, F extends object>(
  filters: F,
  notifier: Notifier,
  fetchPage: (state: F & PagedState<T>) => Promise<{ records: T[]; total: number }>,
  size = 20,
) {
  const state = reactive({
    ...filters,
    status: 'idle' as LoadStatus,
    current: 1,
    size,
    total: 0,
    records: [],
  }) as F & PagedState<T>;

  async function load(): Promise<void> {
    state.status = 'loading';
    const page = await attempt(notifier, () => fetchPage(state));
    state.records = page?.records ?? [];
    state.total = page?.total ?? 0;
    state.status = page === undefined ? 'error' : 'done';
  }

  return {
    state,
    load,
    async search(): Promise<void> {
      state.current = 1;
      await load();
    },
    async turnTo(current: number): Promise<void> {
      state.current = current;
      await load();
    },
  };
}
