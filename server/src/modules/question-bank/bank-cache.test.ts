/*
 * Checks that cached bank data is reused while a subject's version stands and is replaced once an
 * import raises it. The first group drives the cache and a single bank version in memory, with
 * loaders that record their calls, so reuse, eviction and failed loads can be counted. The second
 * group works through a test app and its database: it imports an edited template, then reads the
 * version number or a learner's pages. Pages are read before the import as well as after, because
 * stale content could not show up otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { learner, type Learner } from '../../testing/practice-fixture.js';
import { anotherInstance, createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { readBankFile } from '../bank-files/bank-file.js';
import { importBank } from '../bank-files/import-bank.js';
import type { RawBank } from '../bank-files/raw-bank.js';
import { shippedBank } from '../bank-files/shipped-banks.js';
import { BankCache, BankVersion } from './bank-cache.js';
import { subjectBankVersion } from './bank-repository.js';

describe('the bank cache', () => {
  it.each([
    {
      name: 'the same version is the same cache',
      asks: [
        ['a', 1],
        ['a', 1],
      ],
      held: [['a', 1]],
      same: true,
    },
    {
      name: 'a newer version replaces the older',
      asks: [
        ['a', 1],
        ['a', 2],
      ],
      held: [['a', 2]],
      same: false,
    },
    {
      name: 'an older version than the one held is served but not kept',
      asks: [
        ['a', 2],
        ['a', 1],
      ],
      held: [['a', 2]],
      same: false,
    },
    {
      name: 'past the bound the least recently used subject goes',
      asks: [
        ['a', 1],
        ['b', 1],
        ['a', 1],
        ['c', 1],
      ],
      held: [
        ['a', 1],
        ['c', 1],
      ],
      same: false,
    },
  ] as const)('$name', ({ asks, held, same }) => {
    // Room for two subjects, so the third one asked for in the last case forces one out.
    const cache = new BankCache(2);
    const banks = asks.map(([subject, version]) => cache.of(subject, version));
    // The order counts too: held() lists the least recently used first. Asking a, b, a, c drops b,
    // because the second ask for a made it newer, and leaves a, c.
    expect(cache.held()).toEqual(held.map(([subjectId, version]) => ({ subjectId, version })));
    // Compares the first two asks only; in the last case these are different subjects, hence
    // false.
    expect(banks[0] === banks[1]).toBe(same);
    expect(banks.map((bank) => [bank.subjectId, bank.version])).toEqual(asks);
  });

  it('drops the least recently used versions past its bound on values, never the one in use', async () => {
    // Up to 8 subjects but 3 values in total, so here the bound on values is the one that bites.
    const cache = new BankCache(8, 3);
    const fill = (bank: BankVersion, ids: string[]) =>
      bank.memoMany('q:', ids, async (missing) => new Map(missing.map((id) => [id, id])));
    await fill(cache.of('a', 1), ['x', 'y']);
    await fill(cache.of('b', 1), ['z']);
    // Asking for b keeps it the newest. Asking for a here would reorder the two and change what
    // the next check sees.
    expect(cache.of('b', 1).size).toBe(1);
    expect(cache.held().map((bank) => bank.subjectId)).toEqual(['a', 'b']);
    // Four values on top of three make 7. Dropping a leaves 5 and dropping b leaves 4, still over
    // 3, but c is the version being filled and stays whole.
    await fill(cache.of('c', 1), ['u', 'v', 'w', 't']);
    expect(cache.of('c', 1).size).toBe(4);
    expect(cache.held().map((bank) => bank.subjectId)).toEqual(['c']);
  });

  it('loads a memo once, shares it with callers meanwhile, and forgets a failed load', async () => {
    const bank = new BankVersion('a', 1);
    let loads = 0;
    // The loaded value is the count of loads so far, so a result of 1 on a later call proves that
    // nothing was loaded again.
    const load = async () => ++loads;
    expect(await Promise.all([bank.memo('k', load), bank.memo('k', load)])).toEqual([1, 1]);
    expect(await bank.memo('k', load)).toBe(1);
    expect(await bank.memo('other', load)).toBe(2);

    await expect(
      bank.memo('failing', () => Promise.reject(new Error('database gone'))),
    ).rejects.toThrow('database gone');
    // This loader throws before it returns a promise. The memo has to turn that into a rejection,
    // otherwise the error would escape before `rejects` could see it.
    await expect(
      bank.memo('throwing', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    // The same key that failed above now loads, and a loader may return a plain value instead of a
    // promise.
    expect(await bank.memo('failing', () => 'read')).toBe('read');
  });

  it('keeps recent values up to its bound, the least recently used dropped first, a failed load forgotten', async () => {
    const bank = new BankVersion('a', 1, 2);
    const loads: string[] = [];
    const load = (key: string) => () => {
      loads.push(key);
      return Promise.resolve(key.toUpperCase());
    };
    // Both calls start before the load settles, so they must share it: x appears once in the list
    // of loads.
    expect(await Promise.all([bank.recent('x', load('x')), bank.recent('x', load('x'))])).toEqual([
      'X',
      'X',
    ]);
    await bank.recent('y', load('y'));
    // This hit makes x newer than y, so z pushes out y and the last read of y loads again. If
    // entries went by age of insertion, z would push out x and the loads would be x, y, z, x, y.
    await bank.recent('x', load('x'));
    await bank.recent('z', load('z'));
    await bank.recent('x', load('x'));
    await bank.recent('y', load('y'));
    expect(loads).toEqual(['x', 'y', 'z', 'y']);

    await expect(
      bank.recent('failing', () => Promise.reject(new Error('database gone'))),
    ).rejects.toThrow('database gone');
    expect(await bank.recent('failing', () => Promise.resolve('read'))).toBe('read');
  });

  it('loads only the ids it does not hold, in one batch, and holds absent ones as absent', async () => {
    const bank = new BankVersion('a', 1);
    const batches: string[][] = [];
    const load = async (missing: string[]) => {
      batches.push(missing);
      // The id "gone" gets no entry in the map, which is how a loader reports that it does not
      // exist.
      return new Map(missing.filter((id) => id !== 'gone').map((id) => [id, id.toUpperCase()]));
    };
    const first = await bank.memoMany('q:', ['x', 'y', 'gone'], load);
    expect([...first]).toEqual([
      ['x', 'X'],
      ['y', 'Y'],
    ]);
    // Run together on purpose: the second call needs z while the first is still loading it, and
    // must wait for that load instead of starting another.
    const second = await Promise.all([
      bank.memoMany('q:', ['y', 'z', 'gone'], load),
      bank.memoMany('q:', ['z', 'x'], load),
    ]);
    // Each result follows the order of the ids asked for, not the order in which they were loaded.
    expect(second.map((found) => [...found.keys()])).toEqual([
      ['y', 'z'],
      ['z', 'x'],
    ]);
    // The second batch is z alone: x and y were held, and "gone" was remembered as absent, so it
    // is not looked up again.
    expect(batches).toEqual([['x', 'y', 'gone'], ['z']]);
  });
});

const SUBJECT = '110101';
/**
 * A stored question id is the subject and the file's key: t001 becomes 110101-t001.
 */
const id = (key: string) => `${SUBJECT}-${key}`;

/**
 * Returns the row itself, not a copy, so writing to its cells edits the bank about to be imported.
 * A missing key throws, so a test cannot pass by changing nothing.
 */
function questionRow(bank: RawBank, key: string) {
  const row = bank.tables.questions?.rows.find((r) => r.cells['key'] === key);
  if (!row) throw new Error(`no row ${key}`);
  return row;
}

describe('the bank version and the pages it keys', () => {
  let t: TestApp;
  let alice: Learner;
  const template = () => readBankFile(shippedBank('template.json'));
  // Reads the number from the database, not from a cache.
  const version = async () => subjectBankVersion(t.db, SUBJECT);
  const importRaw = (bank: RawBank, dryRun = false) =>
    importBank(t.db, bank, { now: t.clock.now(), dryRun });

  beforeEach(async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
    alice = learner(t, await signIn(t, '13812345678'));
  });
  afterEach(async () => {
    await t.app.close();
  });

  it.each([
    { name: 'a first import', change: () => {}, dryRun: false, bump: 1 },
    {
      name: 'a re-import that changes a stem',
      change: (bank: RawBank) => (questionRow(bank, 't001').cells['stem'] = '新的题干'),
      dryRun: false,
      bump: 1,
    },
    {
      name: 'a dry run',
      change: (bank: RawBank) => (questionRow(bank, 't001').cells['stem'] = '新的题干'),
      dryRun: true,
      bump: 0,
    },
    {
      name: 'a file with a problem',
      change: (bank: RawBank) => (questionRow(bank, 't001').cells['type'] = '填空'),
      dryRun: false,
      bump: 0,
    },
  ])('goes up by $bump for $name', async ({ change, dryRun, bump }) => {
    const before = await version();
    // This also fails on undefined, so the `?? 0` below cannot hide a subject without a version.
    expect(before).toBeGreaterThanOrEqual(1);
    const bank = await template();
    change(bank);
    // Awaited without a catch: a file with a problem must let the import resolve and leave the
    // version as it was.
    await importRaw(bank, dryRun);
    expect(await version()).toBe((before ?? 0) + bump);
  });

  it('shows what a re-import wrote on the next page, and the retired question in the run that holds it', async () => {
    await importRaw(await template());
    const start = await alice.init({ subjectId: SUBJECT, exerciseType: 0 });
    const recordId = start.data.recordId;
    const page = async () =>
      (await alice.page({ subjectId: SUBJECT, exerciseType: 0, recordId })).data.queList;
    const before = await page();
    // Makes sure the new stem is not there already, or the check after the import would prove
    // nothing.
    expect(before.find((q) => q.queId === id('t001'))?.queContent).not.toBe('新的题干');
    expect(await page()).toEqual(before);

    const bank = await template();
    questionRow(bank, 't001').cells['stem'] = '新的题干';
    const rows = bank.tables.questions!.rows;
    // Leaving a row out of the file is what retires its question.
    rows.splice(rows.indexOf(questionRow(bank, 't009')), 1);
    const report = await importRaw(bank);
    expect(report.changes).toMatchObject({ updated: 1, retired: 1 });

    const after = await page();
    expect(after.find((q) => q.queId === id('t001'))?.queContent).toBe('新的题干');
    // Same ids in the same order: the run keeps its own list, so t009 stays in place although the
    // bank has retired it.
    expect(after.map((q) => q.queId)).toEqual(before.map((q) => q.queId));
    expect(after.find((q) => q.queId === id('t009'))).toEqual(
      before.find((q) => q.queId === id('t009')),
    );
  });

  it('serves a re-import on every instance over the database, each having cached the bank', async () => {
    await importRaw(await template());
    const other = await anotherInstance(t);
    try {
      const start = await alice.init({ subjectId: SUBJECT, exerciseType: 0 });
      const body = { subjectId: SUBJECT, exerciseType: 0, recordId: start.data.recordId };
      // One learner on two instances, by the same token, so both read the same run.
      const instances = [alice, learner(other, alice.token)];
      const stems = async () =>
        Promise.all(
          instances.map(async (who) => (await who.page(body)).data.queList[0]?.queContent),
        );
      // The first round makes each instance read the old bank before the import.
      const [before] = await stems();
      expect(await stems()).toEqual([before, before]);

      const bank = await template();
      // The stems compared are those of the first question on the page, so t001 has to come first
      // in the run.
      questionRow(bank, 't001').cells['stem'] = '另一处导入的题干';
      await importRaw(bank);
      // Nothing in the test tells the other instance about the import; it has to notice the new
      // version through the shared database.
      expect(await stems()).toEqual(['另一处导入的题干', '另一处导入的题干']);
    } finally {
      // Closed even when a check fails; the first app is closed after each test.
      await other.app.close();
    }
  });
});
