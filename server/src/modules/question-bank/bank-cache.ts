import { LRUCache } from 'lru-cache';

/**
 * What the server keeps in memory of a subject's question bank, keyed by the
 * subject and its `bank_version`. Within one version the bank does not change:
 * every import, re-import or retirement bumps the version in its own transaction.
 * A request reads the version from the database with a row it reads anyway and
 * asks for that version, so an instance whose cache holds an older one (another
 * instance imported) drops it and loads again. A learner's own rows never come
 * from here.
 */

/** The subject versions an app keeps at once. */
export const DEFAULT_CACHED_BANKS = 8;
/** The values (questions, id lists…) they hold in all: a bank of 50,000 questions twice over. */
export const DEFAULT_CACHED_VALUES = 100_000;

/**
 * The values `recent` keeps per version, the least recently used dropped first:
 * stretches of runs' orders as text, some 25 kB each for pages of 50 questions.
 */
export const DEFAULT_RECENT_VALUES = 1_000;

/** One version of one subject's bank: values derived from it, each loaded once. */
export class BankVersion {
  private readonly memos = new Map<string, Promise<unknown>>();
  /** The values memoMany has loaded, by key prefix then id (undefined: absent). */
  private readonly settled = new Map<string, Map<string, unknown>>();
  /** The values `recent` holds. */
  private readonly recentValues: LRUCache<string, Promise<unknown>>;

  constructor(
    readonly subjectId: string,
    readonly version: number,
    recentBound = DEFAULT_RECENT_VALUES,
  ) {
    this.recentValues = new LRUCache({ max: recentBound });
  }

  /** How many values this version holds. */
  get size(): number {
    let size = this.memos.size + this.recentValues.size;
    for (const values of this.settled.values()) size += values.size;
    return size;
  }

  /**
   * The value under `key` for this version, loaded by `load` the first time (`load`
   * is called before memo returns; callers asking meanwhile share its result); a
   * failed load is forgotten, so the next caller tries again. Keys are named by
   * their user, e.g. `typeIds:1`; one key always holds one type of value.
   */
  memo<T>(key: string, load: () => Promise<T> | T): Promise<T> {
    const held = this.memos.get(key) as Promise<T> | undefined;
    if (held) return held;
    let loading: Promise<T>;
    try {
      loading = Promise.resolve(load());
    } catch (error) {
      loading = Promise.reject(error as Error);
    }
    this.memos.set(key, loading);
    loading.catch(() => {
      if (this.memos.get(key) === loading) this.memos.delete(key);
    });
    return loading;
  }

  /**
   * As `memo`, for values of which there can be many more than a bank has
   * questions (one per stretch of a run's order, say): only the most recently used
   * are kept.
   */
  recent<T>(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.recentValues.get(key) as Promise<T> | undefined;
    if (held) return held;
    let loading: Promise<T>;
    try {
      loading = load();
    } catch (error) {
      loading = Promise.reject(error as Error);
    }
    this.recentValues.set(key, loading);
    loading.catch(() => {
      if (this.recentValues.peek(key) === loading) this.recentValues.delete(key);
    });
    return loading;
  }

  /**
   * The values of several ids under one key prefix (`question:` + id…): those not
   * held yet are loaded by one call of `load`, given the missing ids; an id that
   * `load` leaves out is held as absent. Once all are held, no promise is made
   * per id: a page of a warm bank is a few map lookups.
   */
  async memoMany<T>(
    prefix: string,
    ids: readonly string[],
    load: (missing: string[]) => Promise<ReadonlyMap<string, T>>,
  ): Promise<Map<string, T>> {
    let held = this.settled.get(prefix) as Map<string, T | undefined> | undefined;
    if (!held) this.settled.set(prefix, (held = new Map()));
    const waiting = ids.filter((id) => !held.has(id));
    if (waiting.length > 0) {
      const missing: string[] = [];
      let settle!: {
        resolve: (found: ReadonlyMap<string, T>) => void;
        reject: (e: unknown) => void;
      };
      const batch = new Promise<ReadonlyMap<string, T>>((resolve, reject) => {
        settle = { resolve, reject };
      });
      const values = waiting.map((id) =>
        this.memo(`${prefix}${id}`, () => {
          missing.push(id);
          return batch.then((found) => {
            const value = found.get(id);
            held.set(id, value);
            // Held from now on in `held`; the promise is needed no more.
            this.memos.delete(`${prefix}${id}`);
            return value;
          });
        }),
      );
      if (missing.length > 0) load(missing).then(settle.resolve, settle.reject);
      await Promise.all(values);
    }
    const found = new Map<string, T>();
    for (const id of ids) {
      const value = held.get(id);
      if (value !== undefined) found.set(id, value);
    }
    return found;
  }
}

/**
 * The bank versions in use, at most `maxBanks` of them holding at most about
 * `maxValues` values in all, the least recently asked for dropped first. A subject
 * keeps only its newest version: asking for a newer one drops the older, and a
 * request that read an older version than the one held (it read just before an
 * import committed) gets a version of its own, not kept.
 */
export class BankCache {
  private readonly banks: LRUCache<string, BankVersion>;

  constructor(maxBanks = DEFAULT_CACHED_BANKS, maxValues = DEFAULT_CACHED_VALUES) {
    // A version counts the values it holds, at least one; one of more than the
    // bound takes the whole bound, so the version in use stays and the others go.
    this.banks = new LRUCache({
      max: maxBanks,
      maxSize: maxValues,
      sizeCalculation: (bank) => Math.min(Math.max(bank.size, 1), maxValues),
    });
  }

  of(subjectId: string, version: number): BankVersion {
    const held = this.banks.get(subjectId);
    if (held && held.version > version) return new BankVersion(subjectId, version);
    const bank = held && held.version === version ? held : new BankVersion(subjectId, version);
    // Set again, so that the cache counts the values the version holds by now.
    this.banks.set(subjectId, bank);
    return bank;
  }

  /** The subjects held, least recently used first (for tests and diagnostics). */
  held(): { subjectId: string; version: number }[] {
    return [...this.banks.values()]
      .reverse()
      .map(({ subjectId, version }) => ({ subjectId, version }));
  }
}
