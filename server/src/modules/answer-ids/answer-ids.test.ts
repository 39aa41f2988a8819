/*
 * Sends the same answer more than once under one id and checks, in the database rows, that it
 * counts a single time. The session callback fills t, alice and recordId, which the senders and
 * the row readers below share. Some cases send through a second server over the same database, so
 * that nothing held in one server's memory can make them pass; those servers are closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { learner, q, sequentialRun, type Learner } from '../../testing/practice-fixture.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { anotherInstance, signIn, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
let alice: Learner;
let recordId: string;
withSignedInLearner({ bank: true }, async (session) => {
  ({ t, alice } = session);
  recordId = await sequentialRun(alice);
});

const FIRST = 'a1b2c3d4-0000-4000-8000-000000000001';
const SECOND = 'a1b2c3d4-0000-4000-8000-000000000002';

/**
 * Both senders answer q(1). A run keeps the chosen answer, so its tests can see which send won;
 * the book send has no recordId and is judged by the wrong count.
 */
const inRun = (who: Learner, userAnswer: string, answerId: string) =>
  who.answer({ recordId, queId: q(1), userAnswer, answerId });
const inBook = (who: Learner, answerId: string) =>
  who.answer({ exerciseType: 3, queId: q(1), userAnswer: 'A', answerId });

/**
 * Gives undefined when the run holds no answer to q(1), which is how the refusal test sees that
 * nothing was written.
 */
async function storedAnswer(): Promise<string | undefined> {
  const row = await t.db
    .selectFrom('record_answers')
    .select('user_answer')
    .where('record_id', '=', recordId)
    .where('question_id', '=', q(1))
    .executeTakeFirst();
  return row?.user_answer;
}

/**
 * There is no filter by account, so the count means something only while a single learner has got
 * q(1) wrong.
 */
async function wrongCount(): Promise<number | undefined> {
  const row = await t.db
    .selectFrom('wrong_questions')
    .select('wrong_count')
    .where('question_id', '=', q(1))
    .executeTakeFirst();
  return row?.wrong_count;
}

const others: TestApp[] = [];
// splice(0) empties the list as it hands the servers over, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(others.splice(0).map((other) => other.app.close()));
});

/** Alice's calls through a fresh server over the same database, as after a restart. */
async function restarted(): Promise<Learner> {
  const other = await anotherInstance(t);
  others.push(other);
  return learner(other, alice.token);
}

describe('an answer sent again under its id', () => {
  // A change of answer between two sends of the first: the late copy must not undo it.
  it.each([
    [
      'one after the other',
      async () => [
        await inRun(alice, 'A', FIRST),
        await inRun(alice, 'B', SECOND),
        await inRun(alice, 'A', FIRST),
      ],
    ],
    [
      'in one group commit',
      () =>
        Promise.all([
          inRun(alice, 'A', FIRST),
          inRun(alice, 'B', SECOND),
          inRun(alice, 'A', FIRST),
        ]),
    ],
    [
      'after a restart',
      async () => {
        // The first two sends go through the first server and the repeat through a new one, so the
        // id must be found in the database.
        const before = [await inRun(alice, 'A', FIRST), await inRun(alice, 'B', SECOND)];
        return [...before, await inRun(await restarted(), 'A', FIRST)];
      },
    ],
  ])('is recorded once (%s)', async (_, send) => {
    const answers = await send();
    expect(answers.every((answer) => answer.ok)).toBe(true);
    // The repeated A must not replace the later B. The book tests show that A counts as wrong, so
    // a repeat recorded anew would bring the count to 2.
    expect(await storedAnswer()).toBe('B');
    expect(await wrongCount()).toBe(1);
  });

  it('counts once in the wrong-answer book, sent twice at once through two servers', async () => {
    const other = await restarted();
    // Sent without waiting for each other, so both may find the id free at first; the conflict on
    // account and id lets one insert through, and the other send is still answered as ok.
    const answers = await Promise.all([inBook(alice, FIRST), inBook(other, FIRST)]);
    expect(answers.map((answer) => answer.ok)).toEqual([true, true]);
    expect(await wrongCount()).toBe(1);
    // The same question and the same answer under a new id count again, 1 then 2: the id decides
    // what is a repeat, not the content.
    await inBook(alice, SECOND);
    expect(await wrongCount()).toBe(2);
  });

  it("is another learner's own id: it does not stop theirs", async () => {
    await inBook(alice, FIRST);
    const bob = learner(t, await signIn(t, '15987654321'));
    await inBook(bob, FIRST);
    const keys = await t.db.selectFrom('answer_ids').select('answer_id').execute();
    // The key is account and id together, so one id gives two rows. They are equal, so the order
    // in which they come back does not matter.
    expect(keys).toEqual([{ answer_id: FIRST }, { answer_id: FIRST }]);
  });

  it('is not taken by an answer that is refused, so a later send still counts', async () => {
    const refused = await alice.answer({
      recordId,
      queId: 'nowhere',
      userAnswer: 'A',
      answerId: FIRST,
    });
    expect(refused.ok).toBe(false);
    // Had the refused send kept FIRST, this one would pass for a repeat and no answer would be
    // stored.
    await inRun(alice, 'A', FIRST);
    expect(await storedAnswer()).toBe('A');
  });

  it.each(['short', 'has spaces in it', 'x'.repeat(65)])('refuses the id %j', async (answerId) => {
    const body = {
      exerciseType: 0,
      subjectId: 'fixture',
      recordId,
      queId: q(1),
      userAnswer: 'A',
      answerId,
    };
    // Called directly, so that the status code and the message can be checked.
    const sent = await call(t, alice.token, 'POST', '/admin/appQue/do', body);
    expect(sent.statusCode).toBe(400);
    expect(sent.json().msg).toBe('参数 answerId 的格式错误');
    expect(await storedAnswer()).toBeUndefined();
  });
});
