import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatementCache } from './statement-cache.js';

interface Items {
  items: { id: number; name: string };
}

let raw: SqliteDatabase.Database;
beforeEach(() => {
  raw = new SqliteDatabase(':memory:');
  raw.exec('create table items (id integer primary key, name text not null)');
});
afterEach(() => {
  if (raw.open) raw.close();
});

describe('the statement cache', () => {
  it('prepares each SQL text once and keeps different texts apart', () => {
    const cache = new StatementCache(raw);
    const select = cache.prepare('select name from items where id = ?');
    expect(cache.prepare('select name from items where id = ?')).toBe(select);
    const other = cache.prepare('select id from items where name = ?');
    expect(other).not.toBe(select);
    expect([select.reader, cache.prepare('delete from items').reader]).toEqual([true, false]);
    expect(cache.size).toBe(3);
  });

  it('keeps at most its bound, dropping the statement used least recently', () => {
    const cache = new StatementCache(raw, 2);
    const a = cache.prepare('select 1');
    const b = cache.prepare('select 2');
    expect(cache.prepare('select 1')).toBe(a);
    cache.prepare('select 3');
    expect(cache.size).toBe(2);
    expect(cache.prepare('select 1')).toBe(a);
    expect(cache.prepare('select 2')).not.toBe(b);
  });

  it('serves Kysely: reads, writes, returning, streams and transactions, rolled back too', async () => {
    const db = new Kysely<Items>({
      dialect: new SqliteDialect({ database: new StatementCache(raw) }),
    });
    const insert = (id: number, name: string) =>
      db.insertInto('items').values({ id, name }).executeTakeFirstOrThrow();
    expect((await insert(1, 'one')).numInsertedOrUpdatedRows).toBe(1n);
    expect((await insert(2, 'two')).insertId).toBe(2n);
    const returned = await db
      .insertInto('items')
      .values({ id: 3, name: 'three' })
      .returning('name')
      .executeTakeFirstOrThrow();
    expect(returned.name).toBe('three');
    const byId = (id: number) =>
      db.selectFrom('items').select('name').where('id', '=', id).executeTakeFirst();
    expect([await byId(1), await byId(2), await byId(9)]).toEqual([
      { name: 'one' },
      { name: 'two' },
      undefined,
    ]);
    const streamed: string[] = [];
    for await (const row of db.selectFrom('items').select('name').orderBy('id').stream()) {
      streamed.push(row.name);
      if (streamed.length === 2) break;
    }
    expect(streamed).toEqual(['one', 'two']);
    expect(await byId(3)).toEqual({ name: 'three' });

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('items').set({ name: 'changed' }).where('id', '=', 1).execute();
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await byId(1)).toEqual({ name: 'one' });
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('items').where('id', '=', 2).execute();
    });
    expect(await byId(2)).toBeUndefined();
    expect(
      Number((await sql<{ n: number }>`select count(*) as n from items`.execute(db)).rows[0]?.n),
    ).toBe(2);
    await db.destroy();
    expect(raw.open).toBe(false);
  });
});
