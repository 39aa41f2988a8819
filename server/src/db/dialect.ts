import { SqliteAdapter, type Kysely } from 'kysely';

/** Whether the database is SQLite (else PostgreSQL), for the few statements that differ. */
export function isSqlite<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
