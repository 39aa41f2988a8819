import { sql, type Kysely } from 'kysely';
import { isSqlite } from './dialect.js';
import type { Database } from './schema.js';

/** The key of the PostgreSQL advisory lock every instance's start-up takes: "vant" in ASCII. */
const START_UP_LOCK_KEY = 0x76616e74;

/** The start-up under way on each SQLite handle, which the next one waits for. */
const sqliteStartUps = new WeakMap<Kysely<Database>, Promise<unknown>>();

/**
 * Runs a start-up's preparation of the database while no other runs its own: on
 * PostgreSQL under a session advisory lock, held on one connection while the work
 * runs on others, and let go when the work ends or the connection dies; on SQLite,
 * which one process holds, after the start-ups before it on the same handle.
 */
export async function oneStartUpAtATime<T>(
  db: Kysely<Database>,
  work: () => Promise<T>,
): Promise<T> {
  if (isSqlite(db)) {
    const turn = (sqliteStartUps.get(db) ?? Promise.resolve()).catch(() => undefined).then(work);
    sqliteStartUps.set(db, turn);
    return turn;
  }
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_UP_LOCK_KEY})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_UP_LOCK_KEY})`.execute(connection);
    }
  });
}
