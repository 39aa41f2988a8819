/*
 * Holds the chosen subject and period and fetches the figures for them. Changing either stores the
 * choice first and then refreshes, so requests are built from the shared state. Until a subject is
 * chosen, neither figures nor downloads are requested. Saving a file and reading the clock are
 * passed in, which lets the page run without a browser or the real time.
 */
import { reactive } from 'vue';
import type {
  ConsoleSubject,
  Statistics,
  StatisticsFormat,
  StatisticsTable,
} from '@vantrel/contract/schemas';
import type { Downloaded } from '../api/client';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
/** The period first shown: the last 30 days, today included. */
const FIRST_PERIOD_DAYS = 30;

/** The China calendar date (YYYY-MM-DD) a moment falls on, the days the figures are counted in. */
export function chinaDate(moment: number): string {
  // Moves the moment 8 hours forward and reads the result as UTC, so the browser's own time zone
  // plays no part. 2026-03-09T16:30Z becomes 2026-03-10T00:30Z, hence "2026-03-10". The fixed
  // offset works because China has no daylight saving time.
  return new Date(moment + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export function createStatisticsPage(
  api: ConsoleApi,
  notifier: Notifier,
  save: (file: Downloaded) => void,
  now: () => number = Date.now,
) {
  const state = reactive({
    subjects: [] as ConsoleSubject[],
    subjectId: '',
    /** First and last day, both counted. */
    period: [chinaDate(now() - (FIRST_PERIOD_DAYS - 1) * DAY_MS), chinaDate(now())] as [
      string,
      string,
    ],
    status: 'idle' as LoadStatus,
    statistics: null as Statistics | null,
    /** The table being downloaded, while it is. */
    downloading: null as StatisticsTable | null,
  });

  async function refresh(): Promise<void> {
    if (state.subjectId === '') return;
    state.status = 'loading';
    const [from, to] = state.period;
    const found = await attempt(notifier, () =>
      api.statistics({ subjectId: state.subjectId, from, to }),
    );
    // Figures of an earlier period are dropped on a refusal, so they can't be read as belonging to
    // the new one.
    state.statistics = found ?? null;
    state.status = found === undefined ? 'error' : 'done';
  }

  return {
    state,
    refresh,
    async load(): Promise<void> {
      const catalogue = await attempt(notifier, () => api.catalogue());
      // A refused catalogue leaves an empty choice of subjects; status is untouched, as it
      // concerns the figures only.
      state.subjects = catalogue?.subjects ?? [];
    },
    async choose(subjectId: string): Promise<void> {
      state.subjectId = subjectId;
      await refresh();
    },
    async choosePeriod(period: [string, string] | null): Promise<void> {
      if (period === null) return;
      state.period = period;
      await refresh();
    },
    async download(table: StatisticsTable, format: StatisticsFormat): Promise<void> {
      // One download at a time: a second call is ignored, not queued, while downloading names a
      // table.
      if (state.subjectId === '' || state.downloading !== null) return;
      state.downloading = table;
      const [from, to] = state.period;
      // attempt throws on anything but a refusal, so the reset sits in finally; otherwise
      // downloading would stay set and block later downloads.
      try {
        const file = await attempt(notifier, () =>
          api.statisticsFile({ subjectId: state.subjectId, from, to, table, format }),
        );
        if (file !== undefined) save(file);
      } finally {
        state.downloading = null;
      }
    },
  };
}

export type StatisticsPage = ReturnType<typeof createStatisticsPage>;
