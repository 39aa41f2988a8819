import { describe, expect, it } from 'vitest';
import { createDatabase } from './db/connect.js';
import { prepareDatabase } from './start-up.js';
import { ManualClock } from './testing/test-app.js';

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
});
