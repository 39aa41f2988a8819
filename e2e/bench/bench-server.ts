// The built server on a database that holds, beside the demo data, a subject of
// 5,000 questions that a benchmark adds: long enough that 200 swipes never reach
// its end.
import type { Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../../server/src/clock.js';
import { createDatabase } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import type { Database } from '../../server/src/db/schema.js';
import { seedDemoData } from '../../server/src/demo/seed.js';
import { startServer, type RunningServer } from '../support/server';

type AddSubject = (db: Kysely<Database>) => Promise<void>;

async function prepareDatabase(file: string, addSubject: AddSubject): Promise<void> {
  const db = createDatabase({ dialect: 'sqlite', file });
  try {
    await migrateToLatest(db);
    await seedDemoData(db, systemClock);
    await addSubject(db);
  } finally {
    await db.destroy();
  }
}

export async function startBenchServer(addSubject: AddSubject): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-swipe-bench-'));
  const file = join(folder, 'bench.sqlite');
  await prepareDatabase(file, addSubject);
  const server = await startServer({ DATABASE_URL: file, LOG_LEVEL: 'warn' });
  return {
    ...server,
    async stop() {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
