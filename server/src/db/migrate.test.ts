/*
 * Checks the schema migrations and the demo seeding against a real SQLite database held in memory.
 * Each test starts from an empty database, so it must run migrateToLatest before it touches a
 * table.
 */
import { Migrator, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SQLITE_MEMORY } from '../config.js';
import { ManualClock } from '../testing/test-app.js';
import { createDatabase } from './connect.js';
import { migrateToLatest } from './migrate.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { seedDemoData } from '../demo/seed.js';

let db: Kysely<Database>;
beforeEach(() => {
  db = createDatabase({ dialect: 'sqlite', file: SQLITE_MEMORY });
});
afterEach(async () => {
  await db.destroy();
});

async function tableNames(): Promise<string[]> {
  // Kysely leaves its own migration bookkeeping tables out of this list by default, so a full
  // downgrade can compare equal to an empty array.
  const tables = await db.introspection.getTables();
  return tables.map((table) => table.name).sort();
}

describe('migrations', () => {
  it('migrate up, all the way down, and up again', async () => {
    await migrateToLatest(db);
    const migrated = await tableNames();
    expect(migrated).toContain('accounts');

    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // migrateDown undoes one migration per call, hence one pass per entry; it reports a failure in
    // its result instead of throwing, so the error must be checked each time.
    for (let step = 0; step < Object.keys(migrations).length; step++) {
      const { error } = await migrator.migrateDown();
      expect(error).toBeUndefined();
    }
    expect(await tableNames()).toEqual([]);

    await migrateToLatest(db);
    expect(await tableNames()).toEqual(migrated);
  });

  it('load the demo data once only', async () => {
    await migrateToLatest(db);
    const clock = new ManualClock();
    expect(await seedDemoData(db, clock)).toBe(true);
    expect(await seedDemoData(db, clock)).toBe(false);
    expect(await db.selectFrom('tenants').select('id').execute()).toEqual([{ id: '1' }]);
  });

  it('load the demo data once when two loads race', async () => {
    await migrateToLatest(db);
    const clock = new ManualClock();
    const loaded = await Promise.all([seedDemoData(db, clock), seedDemoData(db, clock)]);
    // Either call may win; sorting puts false before true, whichever loaded the data.
    expect(loaded.sort()).toEqual([false, true]);
    expect(await db.selectFrom('subjects').select('id').execute()).not.toEqual([]);
  });
});
