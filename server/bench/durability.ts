// What waiting for the disk costs: commits of one answer-sized row per
// transaction on a SQLite file opened as the server opens it (WAL, synchronous
// FULL: each commit waits for its fsync), against the same commits with
// synchronous NORMAL (WAL's default, which may lose the last commits on power
// failure), in alternating rounds on the same file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { createDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { median, printFigure, printHeading } from './report.js';

const COMMITS = 300;
const ROUNDS = 5;

async function commitsPerSecond(db: Kysely<Database>, synchronous: 'FULL' | 'NORMAL') {
  await sql.raw(`pragma synchronous = ${synchronous}`).execute(db);
  const started = performance.now();
  for (let i = 0; i < COMMITS; i++) {
    await db.transaction().execute(async (trx) => {
      await sql`insert into bench_answers (id, answer, at) values (${i % 50}, ${'A.C'}, ${i})
        on conflict (id) do update set answer = excluded.answer, at = excluded.at`.execute(trx);
    });
  }
  return COMMITS / ((performance.now() - started) / 1000);
}

export async function benchDurability(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const db = createDatabase({ dialect: 'sqlite', file: join(folder, 'durability.sqlite') });
  try {
    const opened = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    await sql`create table bench_answers (id integer primary key, answer text, at integer)`.execute(
      db,
    );
    const full: number[] = [];
    const normal: number[] = [];
    await commitsPerSecond(db, 'FULL');
    for (let round = 0; round < ROUNDS; round++) {
      full.push(await commitsPerSecond(db, 'FULL'));
      normal.push(await commitsPerSecond(db, 'NORMAL'));
    }
    printHeading(`Backend: durable answers, ${COMMITS} commits per round (median of ${ROUNDS})`);
    printFigure(
      'synchronous as the server opens a file (2 = FULL)',
      opened.rows[0]?.synchronous ?? -1,
    );
    printFigure(
      'commits with synchronous FULL (acknowledged = on disk)',
      median(full),
      'commits/s',
    );
    printFigure('commits with synchronous NORMAL (yardstick)', median(normal), 'commits/s');
    printFigure('FULL / NORMAL commit time', median(normal) / median(full), '×');
  } finally {
    await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  }
}
