import type SqliteDatabase from 'better-sqlite3';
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
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(
    private readonly database: SqliteDatabase.Database,
    private readonly max = DEFAULT_CACHED_STATEMENTS,
  ) {}

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    const held = this.statements.get(sql);
    if (held) {
      // Re-inserted so that the map's order is the order of use.
      this.statements.delete(sql);
      this.statements.set(sql, held);
      return held;
    }
    const statement = this.database.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.max) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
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
