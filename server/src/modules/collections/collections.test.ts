/*
 * Checks the statistics and the emptying of a learner's wrong-answer book and favourites. Exercise
 * type 3 is the wrong-answer book and 4 the favourites, so one loop over both numbers can run the
 * same expectations on either collection. The entries are made through the learners' own requests,
 * then read back through `statistic` for the figures and `ids` for the questions. Bob holds
 * entries of his own, which must neither count for alice nor go when she empties hers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { FIXTURE_SUBJECT, learner, q, type Learner } from '../../testing/practice-fixture.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import type { CollectionStatistic } from '@vantrel/contract/schemas';

let t: TestApp;
let alice: Learner;
let bob: Learner;
withSignedInLearner({ bank: true }, async (session) => {
  ({ t, alice } = session);
  bob = learner(t, await signIn(t, '15987654321'));
});

const URLS = { 3: '/admin/appErrorQue/statistic', 4: '/admin/appFavorite/statistic' } as const;

async function statistic(kind: 3 | 4, who: Learner = alice): Promise<CollectionStatistic> {
  const response = await call(t, who.token, 'GET', URLS[kind], undefined, {
    subjectid: FIXTURE_SUBJECT,
  });
  return response.json().data;
}

/** Puts q1, q3 (chapter 1) and q9 (chapter 2) into the learner's two collections. */
async function fill(who: Learner): Promise<void> {
  // Both collections get the same three questions, so q1, q3, q9 is the starting list for either
  // kind.
  for (const [queId, wrong] of [
    [q(1), 'A'],
    [q(3), 'B'],
    [q(9), 'A'],
  ] as const) {
    await who.answer({ exerciseType: 3, queId, userAnswer: wrong });
    await who.favorite(queId, true);
  }
}

/**
 * Reads the practice page instead of the tables, so it shows what the learner would be given to
 * practise.
 */
const ids = async (kind: 3 | 4, who: Learner = alice) =>
  (await who.page({ exerciseType: kind })).data.queList.map((question) => question.queId);

describe('the favourites statistic', () => {
  it('counts the starred questions by chapter, type and day', async () => {
    await alice.favorite(q(4), true);
    // A day passes after q4, so only q1 and q9 are today's: 2 of 3. Chapter 1 holds q1 and q4,
    // chapter 2 holds q9.
    t.clock.advance(24 * 60 * 60);
    await alice.favorite(q(1), true);
    await alice.favorite(q(9), true);
    await bob.favorite(q(2), true);
    const figures = await statistic(4);
    expect(figures).toMatchObject({
      totalBankQueCount: 6,
      totalCount: 3,
      todayCount: 2,
      eliminatedCount: 0,
      chapterList: [
        { chapterId: 'fixture-c1', totalCount: 2 },
        { chapterId: 'fixture-c2', totalCount: 1 },
      ],
    });
    // Types without a starred question are still listed, with a count of 0.
    expect(figures.queTypeList.map((row) => [row.queType, row.totalCount])).toEqual([
      [1, 2],
      [2, 0],
      [3, 0],
      [4, 1],
      [6, 0],
    ]);
  });

  it('loses a question as soon as it is un-starred', async () => {
    await alice.favorite(q(1), true);
    await alice.favorite(q(1), false);
    expect((await statistic(4)).totalCount).toBe(0);
  });
});

describe('a question retired from the bank', () => {
  it('no longer counts in either collection, nor in the bank', async () => {
    await fill(alice);
    // Only the question and its chapter are marked; the learner's entries stay in place and have
    // to be filtered out when read. The bank falls from 6 to 5 and each collection from 3 to 2.
    await t.db.updateTable('questions').set({ retired_at: 1 }).where('id', '=', q(9)).execute();
    await t.db
      .updateTable('chapters')
      .set({ retired_at: 1 })
      .where('id', '=', 'fixture-c2')
      .execute();
    for (const kind of [3, 4] as const) {
      expect(await statistic(kind)).toMatchObject({
        totalBankQueCount: 5,
        totalCount: 2,
        chapterList: [{ chapterId: 'fixture-c1', totalCount: 2 }],
      });
      expect(await ids(kind)).toEqual([q(1), q(3)]);
    }
  });
});

describe('emptying', () => {
  beforeEach(async () => {
    await fill(alice);
    // Bob gets the same questions, so a deletion that forgot the account would show in his lists.
    await fill(bob);
  });

  // The last column is what remains: chapter 1 holds q1 and q3, so q9 is left, and q3 is the only
  // one of type 3, so q1 and q9 are left.
  it.each([
    ['everything', {}, []],
    ['one chapter', { chapterId: 'fixture-c1' }, [q(9)]],
    ['one type', { queType: '3' }, [q(1), q(9)]],
  ])('%s of either collection takes only that part', async (_name, part, left) => {
    for (const kind of [3, 4] as const) {
      const response = await alice.clean({ exerciseType: kind, recordId: '', ...part });
      expect(response.json()).toMatchObject({ ok: true });
      expect(await ids(kind)).toEqual(left);
      expect(await ids(kind, bob)).toEqual([q(1), q(3), q(9)]);
    }
  });

  it("today's part leaves the earlier days", async () => {
    // The entries made before each test now belong to yesterday, and only q2 is added today.
    t.clock.advance(24 * 60 * 60);
    await alice.answer({ exerciseType: 3, queId: q(2), userAnswer: 'A' });
    await alice.favorite(q(2), true);
    for (const kind of [3, 4] as const) {
      await alice.clean({ exerciseType: kind, searchType: 'today' });
      expect(await ids(kind)).toEqual([q(1), q(3), q(9)]);
    }
  });

  it('of the wrong-answer book also forgets the questions that had left it', async () => {
    // With this setting one right answer takes a question out of the book. Its row is kept and
    // counted as eliminated, which is why 3 entries become 2 and 1.
    await call(t, alice.token, 'POST', '/admin/appQue/editSetting', { queWrongCleanNum: '1' });
    await alice.answer({ exerciseType: 3, queId: q(1), userAnswer: 'B' });
    expect(await statistic(3)).toMatchObject({ totalCount: 2, eliminatedCount: 1 });
    await alice.clean({ exerciseType: 3, recordId: '' });
    expect(await statistic(3)).toMatchObject({ totalCount: 0, eliminatedCount: 0 });
    expect(await statistic(3, bob)).toMatchObject({ totalCount: 3 });
  });

  it('forgets the right sub-question answers kept for a case question', async () => {
    await call(t, alice.token, 'POST', '/admin/appQue/editSetting', { queWrongCleanNum: '1' });
    await alice.answer({ exerciseType: 3, queId: q(4), subQueId: q(5), userAnswer: 'B' });
    await alice.answer({ exerciseType: 3, queId: q(4), subQueId: q(5), userAnswer: 'A' });
    await alice.answer({ exerciseType: 3, queId: q(4), subQueId: q(6), userAnswer: 'B.C' });
    // Names only the chapter, so the sub-question answers must be found through their case
    // question q4. Emptying looks them up by the book's rows and therefore has to delete them
    // before those rows.
    await alice.clean({ exerciseType: 3, chapterId: 'fixture-c1' });
    expect(await t.db.selectFrom('wrong_case_answers').selectAll().execute()).toEqual([]);
  });

  // The chapter is looked up within the requested subject, so one that does not belong to it is
  // refused before anything is deleted.
  it.each([
    [{ exerciseType: 3, chapterId: '110303-c1' }, '章节不存在'],
    [{ exerciseType: 4, subjectId: 'nothing' }, '科目不存在'],
  ])('refuses %j and empties nothing', async (body, msg) => {
    expect((await alice.clean(body)).json()).toMatchObject({ ok: false, msg });
    expect(await ids(3)).toEqual([q(1), q(3), q(9)]);
    expect(await ids(4)).toEqual([q(1), q(3), q(9)]);
  });

  // These bodies are rejected with status 400, unlike the refusals above: a chapter does not go
  // with exercise type 0, and 5 is not among the question types.
  it.each([
    [{ exerciseType: 0, recordId: 'run', chapterId: 'fixture-c1' }, '参数 chapterId 的格式错误'],
    [{ exerciseType: 4, queType: '5' }, '参数 queType 的取值无效，可选值：1、2、3、4、6'],
  ])('answers 400 to %j', async (body, msg) => {
    const response = await alice.clean(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});
