import { LRUCache } from 'lru-cache';

/** Values kept in all, over every owner: about a few hundred full runs. */
export const DEFAULT_CACHED_ROWS = 200_000;

/** What a committed write did to an owner's rows. */
export type RowChange<V> =
  /** These ids now hold these values (every row of each id, as the write left them). */
  | { set: ReadonlyMap<string, V> }
  /** Every row of the owner is gone. */
  | 'cleared'
  /** Rows changed in a way the writer does not tell: what is held is dropped. */
  | 'unknown';

interface Held<V> {
  revision: number;
  values: Map<string, V>;
  /** Every id not in `values` has no rows (after a clearing). */
  complete: boolean;
}

/**
 * A learner's own rows of one owner (a run's answers, a learner's favourites),
 * held in memory by id and written through, valid for one revision of the owner.
 *
 * The owner's revision lives in the database and is raised in the transaction of
 * every write of its rows; a reader reads it with a row it reads anyway and asks
 * for the rows of that revision. Held rows are used only when their revision is
 * the one read: after a write by any instance, every copy of an older revision is
 * dropped and read again. A write made here hands its change over once committed
 * (`written`), which turns the copy of the revision before into the new one.
 *
 * Rows read from the database are at least as new as the revision read before
 * them, so a copy is never older than its label; a copy that is newer is either
 * turned into its label by the local write that made it newer (its change applied
 * twice is applied once) or dropped at the next read of a newer revision.
 */
export class RowCache<V> {
  private readonly owners: LRUCache<string, Held<V>>;

  /** `absent` is the value of an id that has no rows. */
  constructor(
    private readonly absent: V,
    maxValues = DEFAULT_CACHED_ROWS,
  ) {
    // An owner counts its values, at least one; one of more than the bound takes
    // the whole bound, so the owner in use stays and all the others go.
    this.owners = new LRUCache({
      maxSize: maxValues,
      sizeCalculation: (held) => Math.min(Math.max(held.values.size, 1), maxValues),
    });
  }

  /**
   * The values of `ids` at the owner's `revision`, from memory where held, the
   * rest through `load` (which gives the values of the ids that have rows).
   */
  async read(
    owner: string,
    revision: number,
    ids: readonly string[],
    load: (missing: readonly string[]) => Promise<ReadonlyMap<string, V>>,
  ): Promise<ReadonlyMap<string, V>> {
    let held = this.owners.get(owner);
    if (held && held.revision < revision) {
      this.owners.delete(owner);
      held = undefined;
    }
    // A copy newer than the revision read: this request read the owner before a
    // write here was committed. It reads for itself and keeps nothing.
    if (held && held.revision > revision) return this.loaded(ids, await load(ids));
    const found = new Map<string, V>();
    const missing: string[] = [];
    for (const id of ids) {
      const value = held?.values.get(id);
      if (value !== undefined) found.set(id, value);
      else if (held?.complete) found.set(id, this.absent);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const loaded = this.loaded(missing, await load(missing));
    for (const [id, value] of loaded) found.set(id, value);
    this.keep(owner, revision, loaded);
    return found;
  }

  /**
   * The values of `ids` held at exactly `revision`, reading and keeping nothing;
   * undefined unless every one is held. For a reader within a write's transaction,
   * whose reads may yet be rolled back and so are never kept.
   */
  peek(
    owner: string,
    revision: number,
    ids: readonly string[],
  ): ReadonlyMap<string, V> | undefined {
    const held = this.owners.peek(owner);
    if (held?.revision !== revision) return undefined;
    const found = new Map<string, V>();
    for (const id of ids) {
      const value = held.values.get(id);
      if (value !== undefined) found.set(id, value);
      else if (held.complete) found.set(id, this.absent);
      else return undefined;
    }
    return found;
  }

  /** Hands over a committed write that raised the owner's revision to `revision`. */
  written(owner: string, revision: number, change: RowChange<V>): void {
    const held = this.owners.get(owner);
    if (!held || held.revision >= revision) return;
    if (held.revision !== revision - 1 || change === 'unknown') {
      this.owners.delete(owner);
      return;
    }
    held.revision = revision;
    if (change === 'cleared') {
      held.values.clear();
      held.complete = true;
    } else {
      for (const [id, value] of change.set) {
        // An id never read is left to be read: with no rows it would look held.
        if (held.values.has(id) || held.complete) held.values.set(id, value);
      }
    }
    // Set again, so that the cache counts the values it holds now.
    this.owners.set(owner, held);
  }

  /** How many values are held (for tests and diagnostics). */
  get heldValues(): number {
    let values = 0;
    for (const held of this.owners.values()) values += held.values.size;
    return values;
  }

  private loaded(ids: readonly string[], rows: ReadonlyMap<string, V>): Map<string, V> {
    return new Map(ids.map((id) => [id, rows.get(id) ?? this.absent]));
  }

  /** Adds values read at `revision`, unless a write changed the owner's copy meanwhile. */
  private keep(owner: string, revision: number, values: ReadonlyMap<string, V>): void {
    const held = this.owners.get(owner) ?? { revision, values: new Map(), complete: false };
    if (held.revision !== revision) return;
    for (const [id, value] of values) held.values.set(id, value);
    this.owners.set(owner, held);
  }
}
