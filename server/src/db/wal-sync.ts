import { open } from 'node:fs/promises';
import { dirname } from 'node:path';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Transactions committed without waiting for the disk, and a wait for the disk
 * afterwards that runs off the event loop: how a group of answers is made
 * durable without holding every other request up for the disk's wait.
 */
export interface DeferredSync {
  /** Runs `transaction`, begun and ended on `connection`, with a commit that does not wait for the disk. */
  unsynced<T>(connection: Kysely<Database>, transaction: () => Promise<T>): Promise<T>;
  /** Settles once every transaction committed before the call is on the disk. */
  flush(): Promise<void>;
}

async function syncFile(path: string, dataOnly: boolean): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await (dataOnly ? handle.datasync() : handle.sync());
  } finally {
    await handle.close();
  }
}

/**
 * SQLite in WAL mode with `synchronous = FULL` syncs the log inside COMMIT, on
 * the one thread that serves every request. A transaction run through `unsynced`
 * commits with `synchronous = NORMAL` instead (its pages are written to the log,
 * not synced), and `flush` then syncs the log file in libuv's thread pool: once it
 * has returned, the transaction is as durable as a FULL commit. The setting is
 * put back to FULL on the same connection before the connection is let go, so
 * every other commit still waits for the disk itself. The first flush also syncs
 * the folder, which holds the log file's name.
 */
export function walSync(file: string): DeferredSync {
  let folderSynced = false;
  return {
    async unsynced(connection, transaction) {
      // SQLite takes the setting only outside a transaction.
      await sql`pragma synchronous = normal`.execute(connection);
      try {
        return await transaction();
      } finally {
        await sql`pragma synchronous = full`.execute(connection);
      }
    },
    async flush() {
      await syncFile(`${file}-wal`, true);
      if (!folderSynced) {
        await syncFile(dirname(file), false);
        folderSynced = true;
      }
    },
  };
}
