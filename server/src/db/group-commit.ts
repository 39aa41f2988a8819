import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { DeferredSync } from './wal-sync.js';

/** One write waiting for its group, and how to tell its caller once the group is durable. */
interface Pending {
  work: (trx: Kysely<Database>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { value: unknown } | { error: unknown };

export interface GroupCommitOptions {
  /** Writes committed together at most. */
  maxGroup: number;
  /**
   * Groups committing side by side, each on a connection of its own. A key always
   * goes to the same lane, so two lanes never write the same key's rows.
   */
  lanes: number;
  /**
   * How a group's commit waits for the disk off the event loop, where the
   * database's own commit would wait on it (SQLite); none: the commit waits.
   */
  deferredSync?: DeferredSync;
}

function laneOf(key: string, lanes: number): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return Math.abs(hash) % lanes;
}

/**
 * Group commit: the writes that come while a lane is committing, and those of the
 * same turn of the event loop, go into its next transaction. A write is
 * acknowledged only once the transaction holding it has committed, so an
 * acknowledged write is as durable as a transaction of its own, while a busy
 * server waits for the disk once per group instead of once per write. A write
 * waits at most for the group ahead of it and its own, of `maxGroup` writes each.
 * A group that fails (a write of it throws, its commit fails, a deadlock with
 * another instance) is rolled back and not acknowledged, and each of its writes
 * is made again alone, so that one that fails is refused alone: a write costs no
 * savepoint for the rare group that fails.
 */
export class GroupCommit {
  private readonly lanes: Pending[][];
  private readonly busy: boolean[];

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: GroupCommitOptions,
  ) {
    this.lanes = Array.from({ length: options.lanes }, () => []);
    this.busy = this.lanes.map(() => false);
  }

  /** Runs `work` in a transaction shared with other writes; settles once that has committed. */
  run<T>(key: string, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    const lane = laneOf(key, this.options.lanes);
    return new Promise<T>((resolve, reject) => {
      this.lanes[lane]!.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.busy[lane]) {
        this.busy[lane] = true;
        // The writes of this turn join the group.
        setImmediate(() => void this.drain(lane));
      }
    });
  }

  private async drain(lane: number): Promise<void> {
    const waiting = this.lanes[lane]!;
    while (waiting.length > 0) {
      const group = waiting.splice(0, this.options.maxGroup);
      const outcomes = await this.commit(group).catch(() => this.eachAlone(group));
      outcomes.forEach((outcome, i) => {
        const { resolve, reject } = group[i]!;
        if ('value' in outcome) resolve(outcome.value);
        else reject(outcome.error);
      });
    }
    this.busy[lane] = false;
  }

  /** The group in one transaction, settled once durable; throws when the transaction itself fails. */
  private async commit(group: Pending[]): Promise<Outcome[]> {
    const { deferredSync } = this.options;
    const outcomes = await this.db
      .connection()
      .execute((connection) =>
        deferredSync
          ? deferredSync.unsynced(connection, () => this.transact(connection, group))
          : this.transact(connection, group),
      );
    await deferredSync?.flush();
    return outcomes;
  }

  private async transact(db: Kysely<Database>, group: Pending[]): Promise<Outcome[]> {
    const trx = await db.startTransaction().execute();
    try {
      const outcomes: Outcome[] = [];
      for (const { work } of group) outcomes.push({ value: await work(trx) });
      await trx.commit().execute();
      return outcomes;
    } catch (error) {
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      throw error;
    }
  }

  private async eachAlone(group: Pending[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    for (const { work } of group) {
      outcomes.push(
        await this.db
          .transaction()
          .execute(work)
          .then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          ),
      );
    }
    return outcomes;
  }
}
