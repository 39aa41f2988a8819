/*
 * Checks what prepareDatabase leaves in the database and which lines it reports. Single starts run
 * on an in-memory database with the demo data on or off. The paired starts run at the same time on
 * two handles to one database, where the work must be done and reported once.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from './db/schema.js';
import { createDatabase } from './db/connect.js';
import { prepareDatabase } from './start-up.js';
import { emptyDatabaseTwice, ManualClock } from './testing/test-app.js';

/**
 * The rows are counted before the database is destroyed, because an in-memory one is lost with its
 * connection. The counts follow the order of the table names.
 */
async function prepared(demoData: boolean) {
  const db = createDatabase({ dialect: 'sqlite', file: ':memory:' });
  const said = await prepareDatabase(db, { demoData, demoExamMinutes: 60 }, new ManualClock());
  const counts = await Promise.all(
    (['tenants', 'subjects', 'questions', 'accounts', 'notices', 'mock_exam_configs'] as const).map(
      async (table) => (await db.selectFrom(table).selectAll().execute()).length,
    ),
  );
  await db.destroy();
  return { said, counts };
}

describe('preparing the database at start', () => {
  it('loads the demo data into an empty database by default', async () => {
    const { said, counts } = await prepared(true);
    expect(said).toContain('Loaded the demo data into the new database.');
    expect(counts.every((count) => count > 0)).toBe(true);
  });

  it('leaves an empty database without a demo row when the demo is off, and says what to do', async () => {
    const { said, counts } = await prepared(false);
    expect(counts).toEqual([0, 0, 0, 0, 0, 0]);
    expect(said.join('\n')).toContain('npm run setup -w server');
  });

  describe('by two instances starting together over one database', () => {
    const config = { demoData: true, demoExamMinutes: 60 };
    // Starts all handles at once and joins their reports into one list, so a test can count how
    // often a line was said across instances.
    const startBoth = async (handles: Kysely<Database>[]) =>
      (
        await Promise.all(
          handles.map((handle) => prepareDatabase(handle, config, new ManualClock())),
        )
      ).flat();

    it('loads the demo data once into an empty one', async () => {
      const [db, other] = await emptyDatabaseTwice();
      try {
        const said = await startBoth([db, other]);
        expect(said.filter((line) => line.startsWith('Loaded the demo data'))).toHaveLength(1);
        expect(await db.selectFrom('tenants').select('id').execute()).toEqual([{ id: '1' }]);
      } finally {
        await db.destroy();
        // Both handles may be the same object, which must not be destroyed twice.
        if (other !== db) await other.destroy();
      }
    });

    it('indexes the subjects of one without a search index once', async () => {
      const [db, other] = await emptyDatabaseTwice();
      try {
        // A first start alone loads and indexes the data. Emptying the index afterwards leaves the
        // pair below with subjects to index but no demo data to load.
        await startBoth([db]);
        const indexed = await db.selectFrom('question_search').select('row_key').execute();
        await db.deleteFrom('question_search').execute();
        const said = await startBoth([db, other]);
        expect(said.filter((line) => line.startsWith('Indexed'))).toHaveLength(1);
        const again = await db.selectFrom('question_search').select('row_key').execute();
        // As many rows as after the first start: the index is complete and not doubled.
        expect(again).toHaveLength(indexed.length);
      } finally {
        await db.destroy();
        if (other !== db) await other.destroy();
      }
    });
  });
});
