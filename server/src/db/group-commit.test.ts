import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { GroupCommit } from './group-commit.js';
import type { Database } from './schema.js';
import type { DeferredSync } from './wal-sync.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  await sql`create table probe (id text primary key, n integer not null)`.execute(t.db);
});
afterEach(async () => {
  await t.app.close();
});

const insert = (db: Kysely<Database>, id: string, n = 1) =>
  sql`insert into probe (id, n) values (${id}, ${n})`.execute(db);

async function committed(): Promise<string[]> {
  const rows = await sql<{ id: string }>`select id from probe order by id`.execute(t.db);
  return rows.rows.map((row) => row.id);
}

describe('group commit', () => {
  it('writes the writes of one turn in one transaction and acknowledges each only after all of them', async () => {
    const commits = new GroupCommit(t.db, { maxGroup: 10, lanes: 1 });
    const log: string[] = [];
    const write = (id: string) =>
      commits
        .run(id, async (trx) => {
          // Each sees the writes of the group before it, as one transaction does.
          const seen = await sql<{ id: string }>`select id from probe`.execute(trx);
          log.push(`${id} writes after ${seen.rows.length}`);
          await insert(trx, id);
          return id;
        })
        .then((value) => {
          log.push(`${value} acknowledged`);
          return value;
        });
    expect(await Promise.all(['a', 'b', 'c'].map(write))).toEqual(['a', 'b', 'c']);
    expect(log).toEqual([
      'a writes after 0',
      'b writes after 1',
      'c writes after 2',
      'a acknowledged',
      'b acknowledged',
      'c acknowledged',
    ]);
    expect(await committed()).toEqual(['a', 'b', 'c']);
  });

  it('undoes a write that fails alone and commits the others of its group', async () => {
    const commits = new GroupCommit(t.db, { maxGroup: 10, lanes: 1 });
    const results = await Promise.allSettled([
      commits.run('a', (trx) => insert(trx, 'a')),
      commits.run('b', async (trx) => {
        await insert(trx, 'b');
        await insert(trx, 'a'); // the same key again: refused by the database
      }),
      commits.run('c', (trx) => insert(trx, 'c')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await committed()).toEqual(['a', 'c']);
  });

  it('groups at most its bound, the writes beyond it going into the next group', async () => {
    const commits = new GroupCommit(t.db, { maxGroup: 2, lanes: 1 });
    const log: string[] = [];
    const write = (id: string) =>
      commits
        .run(id, async (trx) => {
          log.push(`${id} writes`);
          await insert(trx, id);
        })
        .then(() => log.push(`${id} acknowledged`));
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map(write));
    expect(log).toEqual([
      'a writes',
      'b writes',
      'a acknowledged',
      'b acknowledged',
      'c writes',
      'd writes',
      'c acknowledged',
      'd acknowledged',
      'e writes',
      'e acknowledged',
    ]);
    expect(await committed()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('makes each write of a group that failed again alone, the failed try undone', async () => {
    const commits = new GroupCommit(t.db, { maxGroup: 10, lanes: 1 });
    let tries = 0;
    const values = await Promise.all([
      commits.run('a', async (trx) => {
        await insert(trx, 'a');
        // The first time, the write fails as a deadlock would make it.
        if (tries++ === 0) throw new Error('deadlock detected');
        return 'a';
      }),
      commits.run('b', async (trx) => {
        await insert(trx, 'b');
        return 'b';
      }),
    ]);
    expect(values).toEqual(['a', 'b']);
    expect(tries).toBe(2);
    expect(await committed()).toEqual(['a', 'b']);
  });

  it('acknowledges a group whose commit waits for the disk apart only once the disk has it', async () => {
    let flushed!: () => void;
    const deferredSync: DeferredSync = {
      unsynced: (_connection, transaction) => transaction(),
      flush: () => new Promise<void>((resolve) => (flushed = resolve)),
    };
    const commits = new GroupCommit(t.db, { maxGroup: 10, lanes: 1, deferredSync });
    let acknowledged = false;
    const written = commits.run('a', (trx) => insert(trx, 'a')).then(() => (acknowledged = true));
    await vi.waitFor(() => expect(flushed).toBeDefined());
    expect(await committed()).toEqual(['a']);
    expect(acknowledged).toBe(false);
    flushed();
    await written;
    expect(acknowledged).toBe(true);
  });

  it('makes each write of a group again alone, waiting for the disk itself, when the wait apart fails', async () => {
    const deferredSync: DeferredSync = {
      unsynced: (_connection, transaction) => transaction(),
      flush: () => Promise.reject(new Error('disk gone')),
    };
    const commits = new GroupCommit(t.db, { maxGroup: 10, lanes: 1, deferredSync });
    let tries = 0;
    const made = (id: string) =>
      commits.run(id, async (trx) => {
        tries++;
        await sql`insert into probe (id, n) values (${id}, 1) on conflict (id) do nothing`.execute(
          trx,
        );
        return id;
      });
    expect(await Promise.all([made('a'), made('b')])).toEqual(['a', 'b']);
    expect(tries).toBe(4);
    expect(await committed()).toEqual(['a', 'b']);
  });
});
