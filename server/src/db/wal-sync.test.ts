import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDatabase } from './connect.js';
import type { Database } from './schema.js';
import { walSync } from './wal-sync.js';

let folder: string;
let db: Kysely<Database>;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vantrel-wal-'));
  db = createDatabase({ dialect: 'sqlite', file: join(folder, 'app.sqlite') });
  await sql`create table probe (id text primary key)`.execute(db);
});
afterEach(async () => {
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
});

const synchronous = async (on: Kysely<Database>) =>
  (await sql<{ synchronous: number }>`pragma synchronous`.execute(on)).rows[0]?.synchronous;

describe('commits that wait for the disk apart', () => {
  it('commit unsynced within, and leave every other commit waiting for the disk', async () => {
    const sync = walSync(join(folder, 'app.sqlite'));
    const seen = await db.connection().execute((connection) =>
      sync.unsynced(connection, async () => {
        const during = await synchronous(connection);
        await sql`insert into probe (id) values ('a')`.execute(connection);
        return during;
      }),
    );
    await sync.flush();
    expect(seen).toBe(1);
    expect(await synchronous(db)).toBe(2);
    expect((await sql`select id from probe`.execute(db)).rows).toEqual([{ id: 'a' }]);
  });

  it('put the setting back when the transaction fails', async () => {
    const sync = walSync(join(folder, 'app.sqlite'));
    await expect(
      db
        .connection()
        .execute((connection) =>
          sync.unsynced(connection, () => Promise.reject(new Error('refused'))),
        ),
    ).rejects.toThrow('refused');
    expect(await synchronous(db)).toBe(2);
  });

  it('fail to flush a log that is not there', async () => {
    await expect(walSync(join(folder, 'other.sqlite')).flush()).rejects.toThrow(/ENOENT/);
  });
});
