/*
 * Runs RowCache against an in-memory table and checks two things after each scenario: the values
 * returned, and the `asked` log of which ids had to be loaded. The log matters as much as the
 * values, since a cache that reloaded everything would still return correct rows. Scenarios seed a
 * copy at one revision, then move on through `written`, a read at another revision, a load still
 * in flight, or pressure on the size bound. Each builds its own table and cache, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { RowCache, type RowChange } from './row-cache.js';

/** A database stand-in: the owner's values now, and the ids each load asked for. */
function table(initial: Record<string, string>) {
  const rows = new Map(Object.entries(initial));
  const asked: string[][] = [];
  const load = async (missing: readonly string[]) => {
    asked.push([...missing]);
    // Ids without a row are left out of the result, so filling in the absent value is left to the
    // cache.
    return new Map(missing.flatMap((id) => (rows.has(id) ? [[id, rows.get(id)!] as const] : [])));
  };
  return { rows, asked, load };
}

const ABSENT = '-';
type Load = ReturnType<typeof table>['load'];
const read = (cache: RowCache<string>, revision: number, ids: string[], load: Load) =>
  cache.read('run', revision, ids, load).then((found) => Object.fromEntries(found));

describe('the row cache', () => {
  it('loads only the ids it does not hold at the revision read, absent ones included', async () => {
    const { load, asked } = table({ a: 'A' });
    const cache = new RowCache<string>(ABSENT);
    expect(await read(cache, 1, ['a', 'b'], load)).toEqual({ a: 'A', b: ABSENT });
    expect(await read(cache, 1, ['a', 'b', 'c'], load)).toEqual({ a: 'A', b: ABSENT, c: ABSENT });
    // `b` had no row, yet its absence was kept from the first read, so the second load asks for
    // `c` alone.
    expect(asked).toEqual([['a', 'b'], ['c']]);
  });

  it('peeks at the values held at exactly a revision, absent ones included, and keeps nothing', async () => {
    const { load } = table({ a: 'A' });
    // With null as the absent value, a held null must still count as held; only undefined means
    // not held.
    const cache = new RowCache<null | string>(null);
    await cache.read('run', 1, ['a', 'b'], load);
    const peek = (revision: number, ids: string[]) => {
      const found = cache.peek('run', revision, ids);
      return found && Object.fromEntries(found);
    };
    expect(peek(1, ['a', 'b'])).toEqual({ a: 'A', b: null });
    expect(peek(1, ['a', 'c'])).toBeUndefined();
    expect(peek(2, ['a'])).toBeUndefined();
    // Clearing at revision 2 follows directly on the copy of revision 1, so even `c`, never read,
    // is now known to be absent.
    cache.written('run', 2, 'cleared');
    expect(peek(2, ['a', 'c'])).toEqual({ a: null, c: null });
    // An owner that is not held gives undefined even for an empty id list, rather than an empty
    // map.
    expect(cache.peek('another run', 2, [])).toBeUndefined();
  });

  it.each<{
    name: string;
    change: RowChange<string>;
    revision: number;
    expected: object;
    asked: string[][];
  }>([
    {
      name: 'the next revision: the change is applied, ids never read stay unread',
      change: {
        set: new Map([
          ['a', 'A2'],
          ['c', 'C'],
        ]),
      },
      revision: 2,
      expected: { a: 'A2', b: ABSENT, c: 'C' },
      asked: [['c']],
    },
    {
      name: 'a clearing: every id is absent without a read',
      change: 'cleared',
      revision: 2,
      expected: { a: ABSENT, b: ABSENT, c: ABSENT },
      asked: [],
    },
    {
      name: 'a change it is not told: all is read again',
      change: 'unknown',
      revision: 2,
      expected: { a: 'A2', b: ABSENT, c: 'C' },
      asked: [['a', 'b', 'c']],
    },
    {
      name: 'a revision after one it missed: all is read again',
      change: { set: new Map([['a', 'A2']]) },
      revision: 3,
      expected: { a: 'A2', b: ABSENT, c: 'C' },
      asked: [['a', 'b', 'c']],
    },
  ])('takes a write committed here at $name', async ({ change, revision, expected, asked }) => {
    const data = table({ a: 'A' });
    const cache = new RowCache<string>(ABSENT);
    await read(cache, 1, ['a', 'b'], data.load);
    // Emptied in place, because `load` keeps pushing to this same array.
    data.asked.length = 0;
    data.rows.set('a', 'A2');
    data.rows.set('c', 'C');
    if (change === 'cleared') data.rows.clear();
    // A copy at revision 1 can take a change only as revision 2. Told of revision 3, the cache
    // drops the copy, as the write between is unknown to it.
    cache.written('run', revision, change);
    expect(await read(cache, revision, ['a', 'b', 'c'], data.load)).toEqual(expected);
    expect(data.asked).toEqual(asked);
  });

  it('reads everything again at a revision written elsewhere', async () => {
    const data = table({ a: 'A' });
    const cache = new RowCache<string>(ABSENT);
    await read(cache, 1, ['a'], data.load);
    data.rows.set('a', 'A2');
    expect(await read(cache, 2, ['a'], data.load)).toEqual({ a: 'A2' });
    expect(await read(cache, 2, ['a'], data.load)).toEqual({ a: 'A2' });
    expect(data.asked).toEqual([['a'], ['a']]);
  });

  it('keeps what it holds for a request that read an older revision, and nothing of that request', async () => {
    const data = table({ a: 'A2' });
    const cache = new RowCache<string>(ABSENT);
    await read(cache, 2, ['a'], data.load);
    // `a` is loaded again although it is held, because the copy is at 2 and the request is at 1.
    // The `b` it loads is not kept, hence the third load below.
    expect(await read(cache, 1, ['a', 'b'], data.load)).toEqual({ a: 'A2', b: ABSENT });
    expect(await read(cache, 2, ['a'], data.load)).toEqual({ a: 'A2' });
    expect(await read(cache, 2, ['b'], data.load)).toEqual({ b: ABSENT });
    expect(data.asked).toEqual([['a'], ['a', 'b'], ['b']]);
  });

  it('does not keep a read that a write here overtook', async () => {
    const data = table({ a: 'A' });
    const cache = new RowCache<string>(ABSENT);
    await read(cache, 1, ['a'], data.load);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowLoad = async (missing: readonly string[]) => {
      // The rows are taken before the wait, so the result stays as it was when `b` had no row,
      // whatever is written before `release`.
      const found = await data.load(missing);
      await held;
      return found;
    };
    // Reads b at revision 1 from a database where b had no rows yet…
    const racing = read(cache, 1, ['b'], slowLoad);
    // …while a write here gives b a value at revision 2.
    data.rows.set('b', 'B');
    cache.written('run', 2, { set: new Map([['b', 'B']]) });
    release();
    expect(await racing).toEqual({ b: ABSENT });
    // `written` moved the copy to revision 2 without adding `b`, which had not been read, and the
    // late result labelled 1 was refused. So `a` comes from memory and `b` is loaded.
    expect(await read(cache, 2, ['a', 'b'], data.load)).toEqual({ a: 'A', b: 'B' });
    expect(data.asked).toEqual([['a'], ['b'], ['b']]);
  });

  it('drops the least recently used owners beyond its bound, never the one in use', async () => {
    const db = table({});
    const cache = new RowCache<string>(ABSENT, 3);
    const ids = ['a', 'b'];
    await cache.read('first', 1, ids, db.load);
    await cache.read('second', 1, ids, db.load);
    // Two owners of two values make 4, over the bound of 3, so `first` was dropped.
    expect(cache.heldValues).toBe(2);
    await cache.read('third', 1, ['a', 'b', 'c', 'd'], db.load);
    // Four values are counted as 3, the whole bound, so `third` stays and `second` goes;
    // `heldValues` still reports the real 4.
    expect(cache.heldValues).toBe(4);
    db.asked.length = 0;
    await cache.read('third', 1, ['a', 'b', 'c', 'd'], db.load);
    await cache.read('first', 1, ids, db.load);
    // Only `first` had to be loaded; `third` was answered from memory despite exceeding the bound.
    expect(db.asked).toEqual([ids]);
  });
});
