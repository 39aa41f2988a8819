/*
 * Checks how periods are cut and how counts are kept against limits in the database. The period
 * tests pass fixed moments to plain functions. The count tests each create their own app and close
 * it afterwards, so counts left by one cannot use up a limit in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaDayEnd } from '../../china-time.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';
import {
  forgetEndedPeriods,
  giveEachBack,
  isUsedUp,
  takeEach,
  takeOne,
  windowEnd,
  type Limit,
} from './limit-counts.js';

const HOUR = 3600 * 1000;
const NOON_UTC = Date.UTC(2025, 0, 1, 12);

describe('periods', () => {
  it.each([
    ['a moment inside a window', NOON_UTC + 1, Date.UTC(2025, 0, 1, 13)],
    ['the first moment of a window', NOON_UTC, Date.UTC(2025, 0, 1, 13)],
    ['the last moment of a window', NOON_UTC - 1, NOON_UTC],
  ])('puts %s in the window ending at the next whole hour', (_name, now, end) => {
    // A window includes its first moment but not its end: noon exactly already belongs to the
    // window ending at 13:00.
    expect(windowEnd(now, 3600)).toBe(end);
  });

  it.each([
    ['before 16:00 UTC', Date.UTC(2025, 0, 1, 15, 59), Date.UTC(2025, 0, 1, 16)],
    ['at 16:00 UTC, midnight in China', Date.UTC(2025, 0, 1, 16), Date.UTC(2025, 0, 2, 16)],
  ])('ends the China day %s', (_name, now, end) => {
    expect(chinaDayEnd(now)).toBe(end);
  });
});

describe('limit counts', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.app.close();
  });

  const limit = (key: string, endsAt = NOON_UTC + HOUR): Limit => ({
    kind: 'send:address',
    key,
    endsAt,
    max: 2,
  });

  it('count up to the limit, refuse beyond it, and keep keys and periods apart', async () => {
    expect(await takeOne(t.db, limit('a'))).toBe(1);
    expect(await isUsedUp(t.db, limit('a'))).toBe(false);
    expect(await takeOne(t.db, limit('a'))).toBe(2);
    expect(await takeOne(t.db, limit('a'))).toBeUndefined();
    expect(await isUsedUp(t.db, limit('a'))).toBe(true);

    expect(await takeOne(t.db, limit('b'))).toBe(1);
    expect(await takeOne(t.db, { ...limit('a'), kind: 'send:device' })).toBe(1);
    // Kind, key and period end together identify a count, so changing any one of them starts again
    // at 1.
    expect(await takeOne(t.db, limit('a', NOON_UTC + 2 * HOUR))).toBe(1);
  });

  it('take back a count that was given', async () => {
    await takeOne(t.db, limit('a'));
    await takeOne(t.db, limit('a'));
    await giveEachBack(t.db, [limit('a')]);
    expect(await isUsedUp(t.db, limit('a'))).toBe(false);
    // Two were taken and one given back, which leaves 1, so the next take gives 2 again.
    expect(await takeOne(t.db, limit('a'))).toBe(2);
  });

  it('count against each of several limits, or against none when one is used up', async () => {
    await takeOne(t.db, limit('full'));
    await takeOne(t.db, limit('full'));
    expect(await takeEach(t.db, [limit('a'), limit('full')])).toBeUndefined();
    // The refused call had counted 'a' before it met the full limit; getting 1 for 'a' here shows
    // that count was given back.
    expect(await takeEach(t.db, [limit('a'), limit('b')])).toEqual([1, 1]);
  });

  it('are forgotten once their period has ended, and not before', async () => {
    await takeOne(t.db, limit('ended', NOON_UTC));
    await takeOne(t.db, limit('current'));
    // The moment passed equals the end of the first period, which therefore counts as ended.
    await forgetEndedPeriods(t.db, NOON_UTC);
    const kept = await t.db.selectFrom('limit_counts').select('ends_at').execute();
    expect(kept).toEqual([{ ends_at: NOON_UTC + HOUR }]);
  });

  it('hold when many take at once, each in a transaction of its own', async () => {
    const tries = Array.from({ length: 20 }, () =>
      t.db.transaction().execute((trx) => takeOne(trx, { ...limit('a'), max: 5 })),
    );
    const counts = await Promise.all(tries);
    // The order in which the takes finish is not fixed, hence the sort. Exactly 5 of the 20
    // succeed, and no count is given twice.
    expect(counts.filter((count) => count !== undefined).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
