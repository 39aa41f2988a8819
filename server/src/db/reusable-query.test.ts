/*
 * Checks that a query compiled once and run again with fresh values returns the same rows as one
 * built by Kysely on each call. The comparisons share one test app, opened before the tests and
 * closed after them. The first two tests only read, while the last commits a changed sort_order,
 * so a test added after it would meet that row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { reusableQuery } from './reusable-query.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The two params are looked up by name on each run, while the literal tenant goes through the
 * constant slot and is bound unchanged.
 */
const subjectsOf = reusableQuery<{ profession: string; from: number }, { id: string }>(
  (db, param) =>
    db
      .selectFrom('subjects')
      .select('id')
      .where('category_id', '=', param('profession'))
      .where('sort_order', '>=', param('from'))
      .where('tenant_id', '=', '1')
      .orderBy('id'),
);

const plainSubjectsOf = (profession: string, from: number) =>
  t.db
    .selectFrom('subjects')
    .select('id')
    .where('category_id', '=', profession)
    .where('sort_order', '>=', from)
    .where('tenant_id', '=', '1')
    .orderBy('id')
    .execute();

describe('a query compiled once', () => {
  it('answers as the query built each time, whatever the values', async () => {
    const professions = await t.db.selectFrom('categories').select('id').execute();
    const cases = professions.flatMap(({ id }) => [0, 1, 3].map((from) => ({ id, from })));
    let nonEmpty = 0;
    for (const { id, from } of [...cases, { id: 'none', from: 0 }]) {
      const rows = await subjectsOf.all(t.db, { profession: id, from });
      expect(rows).toEqual(await plainSubjectsOf(id, from));
      expect(await subjectsOf.first(t.db, { profession: id, from })).toEqual(rows[0]);
      if (rows.length > 0) nonEmpty++;
    }
    // Without this, the loop could pass by comparing nothing but empty results.
    expect(nonEmpty).toBeGreaterThan(1);
  });

  it('binds a list of any length, each length compiled apart', async () => {
    const among = reusableQuery<{ ids: readonly string[]; tenant: string }, { id: string }>(
      (db, param) =>
        db
          .selectFrom('subjects')
          .select('id')
          .where('id', 'in', param.list('ids'))
          .where('tenant_id', '=', param('tenant'))
          .orderBy('id'),
    );
    const all = (await t.db.selectFrom('subjects').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
    expect(all.length).toBeGreaterThan(3);
    // Lengths 1, 2 and the full list make three shapes. The three lists of two ids share one
    // compiled query, so ids kept from the first of them would show in the next.
    for (const ids of [all.slice(0, 1), all.slice(1, 3), ['none', all[2]!], all.slice(0, 2), all]) {
      expect(await among.all(t.db, { ids, tenant: '1' })).toEqual(
        await t.db
          .selectFrom('subjects')
          .select('id')
          .where('id', 'in', ids)
          .where('tenant_id', '=', '1')
          .orderBy('id')
          .execute(),
      );
    }
    expect(await among.all(t.db, { ids: all, tenant: 'other' })).toEqual([]);
  });

  it('runs inside a transaction and sees its writes', async () => {
    const [first] = await t.db.selectFrom('subjects').select(['id', 'category_id']).execute();
    await t.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('subjects')
        .set({ sort_order: 99 })
        .where('id', '=', first!.id)
        .execute();
      // No subject of the profession but the one just updated is expected at 99 or above, so the
      // row appears only if the query runs on trx.
      const rows = await subjectsOf.all(trx, { profession: first!.category_id, from: 99 });
      expect(rows).toEqual([{ id: first!.id }]);
    });
  });
});
