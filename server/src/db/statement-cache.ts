import type SqliteDatabase from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept: every query the app makes, with room to spare. */
export const DEFAULT_CACHED_STATEMENTS = 500;

/**
 * The better-sqlite3 database as Kysely's SQLite driver sees it, with each SQL
 * text prepared once: the driver asks for a statement on every query, and
 * preparing one costs more than running most of ours. At most `max` statements
 * are kept, the least recently used dropped first. A statement is only ever used
 * by one query at a time, since the driver runs one query at a time on its single
 * connection.
 */
export class StatementCache implements KyselySqliteDatabase {
  private readonly statements: LRUCache<string, SqliteStatement>;

  constructor(
    private readonly database: SqliteDatabase.Database,
    max = DEFAULT_CACHED_STATEMENTS,
  ) {
    this.statements = new LRUCache({ max });
  }

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** How many statements are held (for tests and diagnostics). */
  get size(): number {
    return this.statements.size;
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}
