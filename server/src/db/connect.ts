import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect, type LogConfig } from 'kysely';
import pg from 'pg';
import { SQLITE_MEMORY, type DatabaseConfig } from '../config.js';
import type { Database } from './schema.js';
import { StatementCache } from './statement-cache.js';
import { walSync, type DeferredSync } from './wal-sync.js';

const PG_INT8 = 20;

function sqliteDialect(file: string): Dialect {
  if (file !== SQLITE_MEMORY) mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // Account deletion relies on ON DELETE CASCADE; stock SQLite enforces foreign keys
  // only when asked, so ask rather than depend on how the driver was built.
  database.pragma('foreign_keys = ON');
  if (file !== SQLITE_MEMORY) {
    database.pragma('journal_mode = WAL');
    // An answer acknowledged to the learner must survive a power failure: every
    // commit waits for its fsync (WAL's default, NORMAL, may lose the last ones).
    database.pragma('synchronous = FULL');
  }
  return new SqliteDialect({ database: new StatementCache(database) });
}

function postgresDialect(url: string): Dialect {
  // Timestamps are bigint columns; pg hands int8 back as text unless told otherwise.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === PG_INT8
        ? Number
        : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  return new PostgresDialect({ pool: new pg.Pool({ connectionString: url, types }) });
}

/** The database of the settings; `log` sees every query run (the tests read statements with it). */
export function createDatabase(config: DatabaseConfig, log?: LogConfig): Kysely<Database> {
  const dialect =
    config.dialect === 'sqlite' ? sqliteDialect(config.file) : postgresDialect(config.url);
  return new Kysely<Database>({ dialect, ...(log ? { log } : {}) });
}

/** How a commit of this database can wait for the disk off the event loop: a SQLite file's log. */
export function deferredSyncOf(config: DatabaseConfig): DeferredSync | undefined {
  return config.dialect === 'sqlite' && config.file !== SQLITE_MEMORY
    ? walSync(config.file)
    : undefined;
}
