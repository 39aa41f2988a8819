// The built server on a database that holds, beside the demo data, the
// 5,000-question subject of the backend benchmark: long enough that 200
// swipes never reach its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addBenchSubject } from '../../server/bench/bench-subject.js';
import { systemClock } from '../../server/src/clock.js';
import { createDatabase } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedDemoData } from '../../server/src/demo/seed.js';
import { startServer, type RunningServer } from '../support/server';

async function prepareDatabase(file: string): Promise<void> {
  const db = createDatabase({ dialect: 'sqlite', file });
  try {
    await migrateToLatest(db);
    await seedDemoData(db, systemClock);
    await addBenchSubject(db);
  } finally {
    await db.destroy();
  }
}

export async function startBenchServer(): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-swipe-bench-'));
  const file = join(folder, 'bench.sqlite');
  await prepareDatabase(file);
  const server = await startServer({ DATABASE_URL: file, LOG_LEVEL: 'warn' });
  return {
    ...server,
    async stop() {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
