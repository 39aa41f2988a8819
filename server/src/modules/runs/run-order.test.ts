/*
 * Checks the stored orders at two levels. Through the API, runs of the same selection share one
 * order, a run under way survives a changed bank, and a second app instance on the same data can
 * take it over. Directly on `StoredOrders`, the tests add and delete run_orders rows to tell an
 * order held in memory from one read again, and use small bounds to see which orders are dropped.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  learner,
  q,
  sequentialRun,
  FIXTURE_SUBJECT,
  addLateQuestion,
  type Learner,
} from '../../testing/practice-fixture.js';
import { anotherInstance, signIn, type TestApp } from '../../testing/test-app.js';
import { StoredOrders } from './run-order.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

// A practice run's order is stored once per distinct order and shared by every run
// that started with it. A later import may retire, add and move questions: a run
// already under way keeps its order, its answers and its place, and the runs
// started after the import take the bank as it is then.

let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

const digestOf = async (recordId: string) =>
  (
    await t.db
      .selectFrom('practice_records')
      .select('order_digest')
      .where('id', '=', recordId)
      .executeTakeFirstOrThrow()
  ).order_digest;

/**
 * The order as the learner sees it on the page, not as the tables hold it.
 */
const order = async (who: Learner, recordId: string) =>
  (await who.page({ exerciseType: 0, recordId })).data.queList.map((question) => question.queId);

/**
 * What a re-import does to the rows: q2 left out, a new question first, q9 moved
 * before q1, and the subject's bank version raised.
 */
async function reimport(): Promise<void> {
  // The version moves along with the questions because the bank cache is keyed by it.
  await t.db
    .updateTable('subjects')
    .set((eb) => ({ bank_version: eb('bank_version', '+', 1) }))
    .where('id', '=', FIXTURE_SUBJECT)
    .execute();
  await t.db.updateTable('questions').set({ retired_at: 5 }).where('id', '=', q(2)).execute();
  // With -2 here and -1 for the late question, a new run begins q9, late, q1.
  await t.db.updateTable('questions').set({ seq: -2 }).where('id', '=', q(9)).execute();
  await addLateQuestion(t, -1);
}

describe('a stored run order', () => {
  it('is shared by the learners who start the same selection of the same bank', async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const [mine, his] = [await sequentialRun(alice), await sequentialRun(bob)];
    expect(mine).not.toBe(his);
    expect(await digestOf(mine)).toBe(await digestOf(his));
    // Two runs, but a single stored order between them.
    expect(await t.db.selectFrom('run_orders').select('digest').execute()).toHaveLength(1);
    const singles = await alice.init({ exerciseType: 2, queType: '1' });
    expect(await digestOf(singles.data.recordId)).not.toBe(await digestOf(mine));
  });

  it('keeps a run under way as it was through an import that retires, adds and moves questions', async () => {
    const recordId = await sequentialRun(alice);
    // Right, wrong, right: the resumed run must show 3 answered, 2 right and 1 wrong, with q4
    // next.
    for (const [queId, userAnswer] of [
      [q(1), 'B'],
      [q(2), 'A'],
      [q(3), 'A'],
    ] as const) {
      expect((await alice.answer({ recordId, queId, userAnswer })).ok).toBe(true);
    }
    await reimport();
    // Another instance, which has not read the order yet, takes the learner on.
    const other = await anotherInstance(t);
    // Registered at once, so the second instance is closed even when an expectation below fails.
    onTestFinished(() => other.app.close());
    const again = learner(other, alice.token);

    const resumed = await again.init({ exerciseType: 0 });
    expect(resumed.data).toMatchObject({
      recordId,
      totalQueNum: 6,
      answerQueNum: 3,
      pageNo: 1,
      nextQueId: q(4),
    });
    expect(await order(again, recordId)).toEqual([q(1), q(2), q(3), q(4), q(8), q(9)]);
    const page = await again.page({ exerciseType: 0, recordId });
    expect(page.data).toMatchObject({ rightQueCount: 2, wrongQueCount: 1 });
    expect(page.data.queList[1]).toMatchObject({ queId: q(2), userAnswer: 'A', answerStatus: 0 });
    // q2 has left the bank but not this run, so it can still be answered again, and its status
    // goes from 0 to 1.
    expect((await again.answer({ recordId, queId: q(2), userAnswer: 'A.C' })).data).toMatchObject({
      answerStatus: 1,
    });
    // The late question is in the bank but not in this run's order, so the answer is refused.
    expect((await again.answer({ recordId, queId: 'late', userAnswer: 'A' })).msg).toBe(
      '题目不在本次练习中',
    );

    // Bob has no run yet, so his start takes the changed bank: q2 is gone and the two moved or
    // added questions lead.
    const bob = learner(t, await signIn(t, '15987654321'));
    const fresh = await sequentialRun(bob);
    expect(await order(bob, fresh)).toEqual([q(9), 'late', q(1), q(3), q(4), q(8)]);
    expect(await digestOf(fresh)).not.toBe(await digestOf(recordId));
  });

  it('is read back from the database by an instance that has not held it', async () => {
    const recordId = await sequentialRun(alice);
    const other = await anotherInstance(t);
    onTestFinished(() => other.app.close());
    // Page 2 with 4 per page starts at position 4, so the six-question run has two entries left,
    // with serial numbers 5 and 6.
    const sheet = await learner(other, alice.token).sheet({
      exerciseType: 0,
      recordId,
      pageNo: 2,
      pageSize: 4,
    });
    expect(sheet.data.answerSheets.map((entry) => [entry.serialNumber, entry.queId])).toEqual([
      [5, q(8)],
      [6, q(9)],
    ]);
  });
});

describe('the stored orders an app holds', () => {
  const store = (digest: string, ids: string[]) =>
    t.db
      .insertInto('run_orders')
      .values({ digest, question_count: ids.length, question_ids: ids.join('\n') })
      .execute();
  const forget = (digest: string) =>
    t.db.deleteFrom('run_orders').where('digest', '=', digest).execute();

  it('read an order once, the callers meanwhile sharing the read, and try a failed read again', async () => {
    const orders = new StoredOrders();
    // Nothing is stored under this digest yet, so the read fails; the failure must not be
    // remembered, or the reads after `store` would fail too.
    await expect(orders.of(t.db, 'a')).rejects.toThrow();
    await store('a', ['q1', 'q2']);
    const [first, second] = await Promise.all([orders.of(t.db, 'a'), orders.of(t.db, 'a')]);
    // The same object, not just equal content, shows that both callers shared one read.
    expect(first).toBe(second);
    // With the row deleted, the next call can only succeed from memory.
    await forget('a');
    expect((await orders.of(t.db, 'a')).ids).toEqual(['q1', 'q2']);
  });

  // The bound counts ids, not orders. Orders a and b hold 2 ids each, so 4 fits both and 3 drops
  // a, the older one. Order c has 4 ids and exceeds a bound of 3 by itself, yet stays because it
  // is the one in use.
  it.each([
    { name: 'keep orders within their bound of ids', kept: ['a', 'b'], ids: 4, dropped: [] },
    { name: 'drop the least recently used beyond it', kept: ['a', 'b'], ids: 3, dropped: ['a'] },
    { name: 'keep the order in use beyond it', kept: ['c'], ids: 3, dropped: [] },
  ])('$name', async ({ kept, ids, dropped }) => {
    const sizes: Record<string, string[]> = {
      a: ['q1', 'q2'],
      b: ['q3', 'q4'],
      c: ['q1', 'q2', 'q3', 'q4'],
    };
    const orders = new StoredOrders(ids);
    for (const digest of kept) orders.keep(digest, sizes[digest]!);
    // These orders were never written to run_orders, so a dropped one cannot be read back and its
    // call rejects; that rejection is how the test tells dropped from held.
    const held = await Promise.all(
      kept.map((digest) =>
        orders.of(t.db, digest).then(
          () => true,
          () => false,
        ),
      ),
    );
    expect(kept.filter((_, i) => !held[i])).toEqual(dropped);
  });
});
