/*
 * Exercises visits through the HTTP endpoints: a page request without a visitId opens one, and
 * later requests naming it must see the same questions while the collection underneath changes.
 * Each test compares the frozen visit with the live state, read either from the statistic endpoint
 * or by opening the collection again. The last group covers the visits that a request may not
 * name. The tests share the app and the signed-in learner that the fixture assigns.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { learner, q, sequentialRun, type Learner } from '../../testing/practice-fixture.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { VISIT_GONE } from '../practice/page-source.js';
import { VISITS_KEPT } from './visits.js';

let t: TestApp;
let alice: Learner;
// The fixture fills both variables through this callback, so they can be read inside test bodies
// and helpers but not while the tests are being declared.
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

/**
 * The exerciseType numbers the requests carry for the two collections.
 */
const WRONG_BOOK = 3;
const FAVORITES = 4;

/** Puts q1, q2, q3, q4 (a case question) and q9 into the book, wrong once each. */
async function fiveWrong(): Promise<void> {
  const recordId = await sequentialRun(alice);
  for (const [queId, userAnswer, subQueId] of [
    [q(1), 'A'],
    [q(2), 'A'],
    [q(3), 'B'],
    [q(4), 'B', q(5)],
    [q(9), 'A'],
  ]) {
    // The case question is answered through its sub-question: q4 goes as queId with q5 as
    // subQueId, while the plain questions send no subQueId at all.
    await alice.answer({ recordId, queId, userAnswer, ...(subQueId ? { subQueId } : {}) });
  }
}

/** Right answers given while practising the book, each taking its question out at once. */
const RIGHT: Record<string, string> = { [q(1)]: 'B', [q(2)]: 'A.C', [q(3)]: 'A', [q(9)]: 'D' };
/**
 * Sends an exerciseType in place of a recordId, so the answer counts as practice of the book and
 * not of a run. RIGHT has no answer for q4, so only the other four can be passed.
 */
const answerRight = (queId: string) =>
  alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: RIGHT[queId]! });

/**
 * Checks that the page was served before picking out its parts, so a refusal fails here and not as
 * a puzzling mismatch later.
 */
async function pageIds(body: object) {
  const page = await alice.page(body);
  expect(page.ok).toBe(true);
  return {
    ids: page.data.queList.map((question) => question.queId),
    total: page.data.totalQueCount,
    visitId: page.data.visitId,
  };
}

/**
 * Reads the size from the statistic, which counts the live book and knows nothing of visits.
 */
async function bookSize(): Promise<number> {
  const response = await call(t, alice.token, 'GET', '/admin/appErrorQue/statistic', undefined, {
    subjectid: 'fixture',
  });
  return response.json<{ data: { totalCount: number } }>().data.totalCount;
}

describe('a visit to the wrong-answer book', () => {
  it('keeps its questions, size and answer sheet while right answers take them out of the book', async () => {
    // With the setting at 1, a single right answer takes a question out of the book.
    await call(t, alice.token, 'POST', '/admin/appQue/editSetting', { queWrongCleanNum: '1' });
    await fiveWrong();
    const opened = await pageIds({ exerciseType: WRONG_BOOK, queType: '1' });
    // Of the five wrong questions only q1 and q9 pass the queType filter, so the visit holds two.
    expect(opened).toMatchObject({ ids: [q(1), q(9)], total: 2 });
    expect(opened.visitId).toEqual(expect.any(String));

    expect((await answerRight(q(1))).data).toMatchObject({ answerStatus: 1 });
    // Five questions less q1 leaves four in the book, while the visit below still shows both of
    // its own.
    expect(await bookSize()).toBe(4);
    const visit = { exerciseType: WRONG_BOOK, visitId: opened.visitId };
    expect(await pageIds(visit)).toEqual(opened);
    const sheet = await alice.sheet(visit);
    expect(sheet.data).toMatchObject({ totalQueCount: 2, visitId: opened.visitId });
    // Serial numbers are positions in the visit, so q9 stays second although q1 has left the book.
    expect(sheet.data.answerSheets.map((item) => [item.serialNumber, item.queId])).toEqual([
      [1, q(1)],
      [2, q(9)],
    ]);

    // Opened again, the book is as it is now.
    const again = await pageIds({ exerciseType: WRONG_BOOK, queType: '1' });
    expect(again).toMatchObject({ ids: [q(9)], total: 1 });
    expect(again.visitId).not.toBe(opened.visitId);
  });

  it('pages over the book as it stood, skipping nothing as it shrinks', async () => {
    await call(t, alice.token, 'POST', '/admin/appQue/editSetting', { queWrongCleanNum: '1' });
    await fiveWrong();
    const first = await pageIds({ exerciseType: WRONG_BOOK, pageSize: 2 });
    expect(first).toMatchObject({ ids: [q(1), q(2)], total: 5 });
    await answerRight(q(1));
    await answerRight(q(2));
    const visit = { exerciseType: WRONG_BOOK, visitId: first.visitId, pageSize: 2 };
    // Positions 3 and 4 of the five kept. Paging over the live book, by now q3, q4 and q9, would
    // give q9 alone as page 2 and skip the other two.
    expect((await pageIds({ ...visit, pageNo: 2 })).ids).toEqual([q(3), q(4)]);
    await answerRight(q(3));
    // The fifth position is alone on the last page, and the total is still the size at opening.
    expect(await pageIds({ ...visit, pageNo: 3 })).toMatchObject({ ids: [q(9)], total: 5 });
  });

  it('leaves out what the book gains while it is open, and keeps what emptying takes', async () => {
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(2), userAnswer: 'A' });
    const opened = await pageIds({ exerciseType: WRONG_BOOK });
    expect(opened).toMatchObject({ ids: [q(2)], total: 1 });
    await alice.answer({ recordId, queId: q(1), userAnswer: 'A' });
    // The book now holds q1 and q2, but the visit was opened with q2 alone and must not grow.
    expect(await bookSize()).toBe(2);
    const visit = { exerciseType: WRONG_BOOK, visitId: opened.visitId };
    expect(await pageIds(visit)).toEqual(opened);

    // Emptying the book leaves the visit whole; only a fresh opening shows nothing.
    await alice.clean({ exerciseType: WRONG_BOOK });
    expect(await bookSize()).toBe(0);
    expect(await pageIds(visit)).toEqual(opened);
    expect(await pageIds({ exerciseType: WRONG_BOOK })).toMatchObject({ ids: [], total: 0 });
  });
});

describe('a visit to the favourites', () => {
  it('keeps a question un-starred during the visit, shown as no longer starred', async () => {
    await alice.favorite(q(2), true);
    await alice.favorite(q(8), true);
    const opened = await alice.page({ exerciseType: FAVORITES });
    await alice.favorite(q(2), false);
    const visit = await alice.page({ exerciseType: FAVORITES, visitId: opened.data.visitId });
    // The list of questions is frozen but the star is read anew on each request, so q2 keeps its
    // place with isCollect false.
    expect(visit.data.queList.map((question) => [question.queId, question.isCollect])).toEqual([
      [q(2), false],
      [q(8), true],
    ]);
    expect((await pageIds({ exerciseType: FAVORITES })).ids).toEqual([q(8)]);
  });
});

describe('the visit a request names', () => {
  // Opens a fresh visit by asking for a page without a visitId.
  async function visitOf(who: Learner, exerciseType: number): Promise<string> {
    const page = await who.page({ exerciseType });
    return page.data.visitId!;
  }

  // The visits are given as functions because the table is built before the fixture has signed
  // anyone in; each is called inside its test.
  it.each([
    ["another learner's", async () => visitOf(learner(t, await signIn(t, '15987654321')), 3), 3],
    ['one of the favourites, for the book', async () => visitOf(alice, FAVORITES), WRONG_BOOK],
    ['an unknown one', async () => 'no-such-visit', WRONG_BOOK],
  ])('is refused when it is %s', async (_name, visit, exerciseType) => {
    const visitId = await visit();
    // The page and the answer sheet each take a visitId, so both must refuse it, and with the same
    // message.
    for (const ask of [alice.page, alice.sheet]) {
      expect(await ask({ exerciseType, visitId })).toMatchObject({ ok: false, msg: VISIT_GONE });
    }
  });

  it('is refused on a run', async () => {
    const recordId = await sequentialRun(alice);
    const visitId = await visitOf(alice, WRONG_BOOK);
    const response = await call(t, alice.token, 'POST', '/admin/appQue/pageQueList', {
      exerciseType: 0,
      subjectId: 'fixture',
      recordId,
      visitId,
      pageNo: 1,
    });
    // A run has no visits, so the parameter itself is rejected with status 400, unlike the
    // refusals above.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ msg: '参数 visitId 的格式错误' });
  });

  it(`is forgotten once the learner has opened ${VISITS_KEPT} newer ones`, async () => {
    const visits: string[] = [];
    // Opens one visit more than is kept: with 20 kept, i runs from 0 to 20 and makes 21. The kinds
    // alternate because the limit covers a learner's visits of both kinds together.
    for (let i = 0; i <= VISITS_KEPT; i++) {
      visits.push(await visitOf(alice, i % 2 ? WRONG_BOOK : FAVORITES));
      // Gives each visit its own opening time; with equal times the random ids would decide which
      // one is forgotten.
      t.clock.advance(1);
    }
    // Repeats the alternation of the loop, since a visit must be asked for under its own kind.
    const kind = (i: number) => (i % 2 ? WRONG_BOOK : FAVORITES);
    expect(await alice.page({ exerciseType: kind(0), visitId: visits[0] })).toMatchObject({
      ok: false,
      msg: VISIT_GONE,
    });
    // The two ends of what is kept: the oldest survivor and the newest.
    for (const i of [1, VISITS_KEPT]) {
      expect(await alice.page({ exerciseType: kind(i), visitId: visits[i] })).toMatchObject({
        ok: true,
      });
    }
  });
});
