import { sql, type RawBuilder } from 'kysely';
import type { TestApp } from './test-app.js';

/**
 * Makes every update of the table fail from now on, as a crash between two writes
 * would stop the second; gives the function that lifts it. A trigger, so the code
 * under test runs unchanged, on SQLite and on PostgreSQL alike.
 */
export function failUpdatesOf(t: TestApp, table: string): Promise<() => Promise<void>> {
  return failWrites(t, table, sql`update`);
}

/** The same for the rows inserted into the table. */
export function failInsertsOf(t: TestApp, table: string): Promise<() => Promise<void>> {
  return failWrites(t, table, sql`insert`);
}

async function failWrites(
  t: TestApp,
  table: string,
  write: RawBuilder<unknown>,
): Promise<() => Promise<void>> {
  const trigger = sql.id(`fail_${table}`);
  if (t.config.database.dialect === 'sqlite') {
    await sql`create trigger ${trigger} before ${write} on ${sql.table(table)}
      begin select raise(abort, 'injected failure'); end`.execute(t.db);
    return async () => void (await sql`drop trigger ${trigger}`.execute(t.db));
  }
  await sql`create or replace function fail_update() returns trigger language plpgsql as
    $$ begin raise exception 'injected failure'; end $$`.execute(t.db);
  await sql`create trigger ${trigger} before ${write} on ${sql.table(table)}
    for each row execute function fail_update()`.execute(t.db);
  return async () => void (await sql`drop trigger ${trigger} on ${sql.table(table)}`.execute(t.db));
}
