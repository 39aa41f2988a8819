/*
 * Exercises the review of the wrong-answer book through the app's HTTP routes, on a clock the
 * tests move by hand. Answers given from the book, a run or the review move a question's card; the
 * tests then read the days until it is due from the answer, its counts from the database, and the
 * day's figures and questions from the summary and the page. Due times hang on the moment of an
 * answer, so the order of answers and clock steps is part of the setup. The helpers share one app
 * and alice's current session.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewSummary } from '@vantrel/contract/schemas';
import { call } from '../../testing/api.js';
import {
  addBank,
  learner,
  q,
  sequentialRun,
  type Learner,
} from '../../testing/practice-fixture.js';
import { LEARNER_MOBILE, withSignedInLearner } from '../../testing/signed-in-learner.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { VISIT_GONE } from '../practice/page-source.js';

let t: TestApp;
/**
 * A test may replace alice when her session runs out, so helpers have to read this variable at
 * each call and not keep a copy of it.
 */
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

/**
 * This and the next are values of exerciseType: 3 answers or pages the wrong-answer book, 8
 * today's review.
 */
const WRONG_BOOK = 3;
const REVIEW = 8;
/**
 * In seconds, the unit t.clock.advance takes, whereas answerMs is in milliseconds.
 */
const HOUR = 60 * 60;
const DAY = 24 * HOUR;
const BOB_MOBILE = '15987654321';

/** Right and wrong answers to the fixture's single-answer questions. */
const RIGHT: Record<string, string> = { [q(1)]: 'B', [q(2)]: 'A.C', [q(3)]: 'A', [q(9)]: 'D' };
/**
 * Wrong, yet made of letters the questions do have, so that they are judged and not refused. For
 * q2 the lone A is wrong because the key is A.C and a part of it is not enough.
 */
const WRONG: Record<string, string> = { [q(1)]: 'A', [q(2)]: 'A', [q(3)]: 'B', [q(9)]: 'A' };

/**
 * The default learner is evaluated at each call, so a change made after alice signed in again goes
 * out with her new session.
 */
const setting = (change: object, who: Learner = alice) =>
  call(t, who.token, 'POST', '/admin/appQue/editSetting', change);

async function summary(who: Learner = alice, subjectid = 'fixture'): Promise<ReviewSummary> {
  const response = await call(t, who.token, 'GET', '/admin/appErrorQue/review', undefined, {
    subjectid,
  });
  const body = response.json();
  expect(body.ok).toBe(true);
  return body.data;
}

/**
 * Reads the counts straight from the table, as the answers report only the days until the question
 * is due. Undefined means that the learner has no card for the question.
 */
async function cardOf(mobile: string, questionId: string) {
  return t.db
    .selectFrom('review_cards')
    .innerJoin('accounts', 'accounts.id', 'review_cards.account_id')
    .select(['reps', 'lapses'])
    .where('accounts.mobile', '=', mobile)
    .where('review_cards.question_id', '=', questionId)
    .executeTakeFirst();
}

/**
 * Without a visitId this opens a new visit on what is due now; with one it reads that visit again.
 */
async function reviewPage(body: object = {}) {
  const page = await alice.page({ exerciseType: REVIEW, ...body });
  expect(page.ok).toBe(true);
  return {
    ids: page.data.queList.map((question) => question.queId),
    total: page.data.totalQueCount,
    visitId: page.data.visitId,
  };
}

// The rows on either side of 30 days have q1 leave the book at its first right answer, since the
// removal count is 1. After 29 days a right answer still moves the card (reps 2); after 31 it does
// not (reps stays 1). A wrong answer after 31 days does move it, because the book takes the
// question back before the card is looked at.
describe("a question's review card", () => {
  // Steps on q1, in order: W / R a wrong / right answer from the book, "slow R" one
  // that took 90 s, "run W" / "run R" in sequential practice, "bob W" / "bob R"
  // another learner's, "set N" the removal count, "+Nd" N days later. The days
  // are what FSRS's default weights give at a target recall of 0.9.
  it.each([
    ['a first wrong answer starts a new card, due at once', ['W'], { reps: 0, lapses: 0 }, 0],
    ['a second wrong answer studies it', ['W', 'W'], { reps: 1, lapses: 0 }, 1],
    ['a right one the next day is its first study', ['W', '+1d', 'R'], { reps: 1, lapses: 0 }, 3],
    ['a slow right one waits less', ['W', '+1d', 'slow R'], { reps: 1, lapses: 0 }, 2],
    [
      'a wrong one after study is a lapse',
      ['W', '+1d', 'R', '+3d', 'slow W'],
      { reps: 2, lapses: 1 },
      1,
    ],
    ['answers in a run count alike', ['run W', '+1d', 'run R'], { reps: 1, lapses: 0 }, undefined],
    ['a question never in the book has none', ['R', 'run R'], undefined, undefined],
    [
      'it follows a question that left the book less than 30 days ago',
      ['set 1', 'W', '+1d', 'R', '+29d', 'R'],
      { reps: 2, lapses: 0 },
      37,
    ],
    [
      'it rests once the question has been out of the book longer',
      ['set 1', 'W', '+1d', 'R', '+31d', 'R'],
      { reps: 1, lapses: 0 },
      undefined,
    ],
    [
      'a question that comes back keeps its memory',
      ['set 1', 'W', '+1d', 'R', '+31d', 'W'],
      { reps: 2, lapses: 1 },
      1,
    ],
    [
      "another learner's answers never touch it",
      ['W', 'bob R', 'bob W'],
      { reps: 0, lapses: 0 },
      0,
    ],
    ['nor do they start one', ['bob W'], undefined, undefined],
  ])('%s', async (_name, steps, expected, lastDays) => {
    const bob = learner(t, await signIn(t, BOB_MOBILE));
    let runId: string | undefined;
    // The reviewInDays of alice's last answer from the book. Run answers don't set it, so the row
    // made of run steps alone expects undefined although its card has moved.
    let days: number | undefined;
    for (const step of steps) {
      const [who, verdict] = step.startsWith('bob ') ? [bob, step.slice(4)] : [alice, step];
      if (verdict.startsWith('+')) {
        // The length of the wait, "+29d" giving 29; it hides the outer variable of the same name,
        // which must keep the last answer's result.
        const days = Number(verdict.slice(1, -1));
        t.clock.advance(days * DAY);
        // A session lasts 30 days: a learner back after a month signs in again.
        if (days >= 29) alice = learner(t, await signIn(t, LEARNER_MOBILE));
      } else if (verdict.startsWith('set ')) await setting({ queWrongCleanNum: verdict.slice(4) });
      else if (verdict.startsWith('run ')) {
        // Made at the first run step and used again by later ones, so "run W" and "run R" answer
        // the same run a day apart.
        runId ??= await sequentialRun(alice);
        const userAnswer = verdict === 'run R' ? RIGHT[q(1)] : WRONG[q(1)];
        const answered = await alice.answer({ recordId: runId, queId: q(1), userAnswer });
        expect(answered.ok).toBe(true);
      } else {
        // The last letter decides right or wrong, so "slow R" is still right; other steps send no
        // answer time at all.
        const answered = await who.answer({
          exerciseType: WRONG_BOOK,
          queId: q(1),
          userAnswer: verdict.endsWith('R') ? RIGHT[q(1)] : WRONG[q(1)],
          ...(verdict.startsWith('slow') ? { answerMs: 90_000 } : {}),
        });
        expect(answered.ok).toBe(true);
        // Bob's result is about his own card, so it must not replace the days that alice's card is
        // checked by.
        if (who === alice) days = answered.data.reviewInDays;
      }
    }
    expect(await cardOf(LEARNER_MOBILE, q(1))).toEqual(expected);
    expect(days).toBe(lastDays);
  });

  it('moves once a case question is decided: wrong at its first wrong part, right once all are', async () => {
    // Parts q5 to q7 belong to case question q4, and the card is kept for q4 as a whole, never for
    // a part.
    const answer = (userAnswer: string, subQueId: string) =>
      alice.answer({ exerciseType: WRONG_BOOK, queId: q(4), subQueId, userAnswer });
    expect((await answer('B', q(5))).data).toMatchObject({ reviewInDays: 0 });
    t.clock.advance(DAY);
    // A right first part leaves the case undecided on its second attempt: the answer names no
    // days, and the card keeps the zero counts it got from the wrong answer a day earlier.
    expect((await answer('A', q(5))).data).not.toHaveProperty('reviewInDays');
    expect(await cardOf(LEARNER_MOBILE, q(4))).toEqual({ reps: 0, lapses: 0 });
    await answer('B.C', q(6));
    expect((await answer('B', q(7))).data).toMatchObject({ queAnswerStatus: 1, reviewInDays: 3 });
    expect(await cardOf(LEARNER_MOBILE, q(4))).toEqual({ reps: 1, lapses: 0 });
  });

  it('is scheduled further ahead for a lower target recall', async () => {
    // Takes a fresh question each time, so that no card carries history from another target. The
    // wrong answer starts the card, the right one a day later is its first study, and the next
    // comes exactly when the question falls due; the interval after that one is compared.
    const daysAt = async (reviewRetention: string, queId: string) => {
      await setting({ reviewRetention });
      await alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: WRONG[queId] });
      t.clock.advance(DAY);
      const right = () =>
        alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: RIGHT[queId] });
      const first = (await right()).data.reviewInDays!;
      t.clock.advance(first * DAY);
      return (await right()).data.reviewInDays!;
    };
    // These have to run one after another: they share the learner's setting and the clock, so
    // running them at once would mix their targets and waits.
    const days = [
      await daysAt('0.95', q(1)),
      await daysAt('0.9', q(2)),
      await daysAt('0.85', q(3)),
    ];
    expect(days[0]).toBeLessThan(days[1]!);
    expect(days[1]).toBeLessThan(days[2]!);
  });
});

describe("today's review", () => {
  it('starts empty, with no recall to estimate', async () => {
    // With no studied card there is nothing to average, so the recall is null and not 0, which
    // would read as everything forgotten.
    expect(await summary()).toEqual({
      todayCount: 0,
      dueCount: 0,
      overdueCount: 0,
      tomorrowCount: 0,
      reviewedCount: 0,
      recallPercent: null,
    });
    expect(await reviewPage()).toMatchObject({ ids: [], total: 0 });
  });

  it('puts the most overdue first, whatever the bank order', async () => {
    // Dues lie an hour apart in the order q3, q9, q1, q2, which differs from bank order, so a list
    // sorted by bank order would fail below.
    for (const queId of [q(3), q(9), q(1), q(2)]) {
      await alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: WRONG[queId] });
      t.clock.advance(HOUR);
    }
    // q9 and q1 were answered right a day on, so they come back later than the others.
    t.clock.advance(DAY);
    for (const queId of [q(9), q(1)]) {
      await alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: RIGHT[queId] });
      t.clock.advance(HOUR);
    }
    t.clock.advance(5 * DAY);
    // q3 and q2 are still due from the hours of their wrong answers, 0 and 3. q9 and q1 were
    // studied at hours 28 and 29 and fell due some days after that, in the same order.
    expect(await reviewPage()).toMatchObject({ ids: [q(3), q(2), q(9), q(1)], total: 4 });
    expect(await summary()).toMatchObject({ todayCount: 4, dueCount: 4, overdueCount: 4 });
  });

  // The test clock starts at 2025-01-01 00:00 UTC, 08:00 in China. A question
  // studied and then answered wrong comes due one day after.
  it.each([
    ['23:30 in China, looked at that minute', 15.5 * HOUR, 0, { todayCount: 0, tomorrowCount: 1 }],
    [
      '23:30 in China, looked at after midnight',
      15.5 * HOUR,
      0.5 * HOUR,
      { todayCount: 1, overdueCount: 0 },
    ],
    [
      '23:30 in China, looked at late the next evening',
      15.5 * HOUR,
      23 * HOUR,
      { todayCount: 1, overdueCount: 0 },
    ],
    [
      '23:30 in China, looked at two days on',
      15.5 * HOUR,
      24.5 * HOUR,
      { todayCount: 1, overdueCount: 1 },
    ],
    [
      'midnight in China, looked at a second before the next',
      16 * HOUR,
      DAY - 1,
      { todayCount: 0, tomorrowCount: 1 },
    ],
    [
      'midnight in China, looked at the next midnight',
      16 * HOUR,
      DAY,
      { todayCount: 1, tomorrowCount: 0 },
    ],
  ])('a lapse at %s', async (_name, answeredAfter, lookedAfter, expected) => {
    // From 08:00, 15.5 hours lead to 23:30 on the first day, so the lapse is due at 23:30 on the
    // second. It counts for tomorrow at 23:30, for today from midnight on, and as overdue from the
    // midnight after. With 16 hours it is due exactly at a midnight, which belongs to the day that
    // begins then.
    t.clock.advance(answeredAfter);
    // All three fall in the same moment: the first starts the card, the second studies it, the
    // third is the lapse that sets the due time.
    for (const userAnswer of [WRONG[q(1)], RIGHT[q(1)], WRONG[q(1)]]) {
      await alice.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer });
    }
    t.clock.advance(lookedAfter);
    expect(await summary()).toMatchObject(expected);
    expect((await reviewPage()).total).toBe(expected.todayCount);
  });

  it('estimates the recall of the studied questions of the book, falling as the days pass', async () => {
    await alice.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer: WRONG[q(1)] });
    // The first wrong answer only creates a card with reps 0, and such a card is left out of the
    // average.
    expect((await summary()).recallPercent).toBeNull();
    await alice.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer: RIGHT[q(1)] });
    const fresh = (await summary()).recallPercent;
    t.clock.advance(3 * DAY);
    const later = (await summary()).recallPercent;
    // No time has passed since the study, so the recall is still complete.
    expect(fresh).toBe(100);
    expect(later).toBeGreaterThan(0);
    expect(later).toBeLessThan(fresh!);
  });

  it('leaves out questions that left the book, and the retired', async () => {
    await setting({ queWrongCleanNum: '1' });
    for (const queId of [q(1), q(2), q(3)]) {
      await alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: WRONG[queId] });
    }
    // With a removal count of 1, this single right answer takes q1 out of the book.
    await alice.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer: RIGHT[q(1)] });
    // Retired directly in the table, without an import; q2 stays in the book, so it is the
    // question's own retired_at that has to hide it.
    await t.db
      .updateTable('questions')
      .set({ retired_at: t.clock.now() })
      .where('id', '=', q(2))
      .execute();
    t.clock.advance(DAY);
    expect(await reviewPage()).toMatchObject({ ids: [q(3)], total: 1 });
  });

  it("is the caller's own", async () => {
    const bob = learner(t, await signIn(t, BOB_MOBILE));
    await bob.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer: WRONG[q(1)] });
    t.clock.advance(DAY);
    expect((await summary()).todayCount).toBe(0);
    expect((await summary(bob)).todayCount).toBe(1);
  });

  it('refuses an unknown subject, a call without a session, and emptying it as a collection', async () => {
    const unknown = await call(t, alice.token, 'GET', '/admin/appErrorQue/review', undefined, {
      subjectid: 'nowhere',
    });
    expect(unknown.json()).toMatchObject({ ok: false, msg: '请先选择考试科目' });
    expect((await alice.page({ exerciseType: REVIEW, subjectId: 'nowhere' })).msg).toBe(
      '科目不存在',
    );
    // A missing session and a refused clean show in the HTTP status, while the unknown subjects
    // above are told by a message in the body.
    const anonymous = await t.app.inject({ method: 'GET', url: '/admin/appErrorQue/review' });
    expect(anonymous.statusCode).toBe(424);
    expect((await alice.clean({ exerciseType: REVIEW })).statusCode).toBe(400);
  });
});

describe("today's review, paged as a visit", () => {
  it('keeps its questions and answer sheet while answers move them out of today', async () => {
    for (const queId of [q(1), q(2), q(3)]) {
      await alice.answer({ exerciseType: WRONG_BOOK, queId, userAnswer: WRONG[queId] });
    }
    t.clock.advance(DAY);
    const opened = await reviewPage();
    expect(opened).toMatchObject({ ids: [q(1), q(2), q(3)], total: 3 });
    const answered = await alice.answer({
      exerciseType: REVIEW,
      queId: q(2),
      userAnswer: RIGHT[q(2)],
    });
    expect(answered.data).toMatchObject({ answerStatus: 1, reviewInDays: 3 });

    // The right answer put q2 three days ahead, yet the open visit still lists it, so the
    // learner's page and answer sheet don't shift under them.
    expect(await reviewPage({ visitId: opened.visitId })).toMatchObject({
      ids: [q(1), q(2), q(3)],
      total: 3,
    });
    const sheet = await alice.sheet({ exerciseType: REVIEW, visitId: opened.visitId });
    expect(sheet.data.answerSheets.map((item) => item.queId)).toEqual([q(1), q(2), q(3)]);
    // A new visit is drawn from what is due now, so q2 is gone. It counts as reviewed because its
    // card was due when answered, and not for tomorrow, being three days off.
    expect(await reviewPage()).toMatchObject({ ids: [q(1), q(3)], total: 2 });
    expect(await summary()).toMatchObject({ todayCount: 2, reviewedCount: 1, tomorrowCount: 0 });
  });

  it("refuses a visit of the book's or another learner's", async () => {
    await alice.answer({ exerciseType: WRONG_BOOK, queId: q(1), userAnswer: WRONG[q(1)] });
    const book = await alice.page({ exerciseType: WRONG_BOOK });
    // A visit belongs to one learner and one kind of collection; either mismatch gives the same
    // message as a visit that is gone.
    expect((await alice.page({ exerciseType: REVIEW, visitId: book.data.visitId })).msg).toBe(
      VISIT_GONE,
    );
    const bob = learner(t, await signIn(t, BOB_MOBILE));
    const own = await reviewPage();
    expect((await bob.page({ exerciseType: REVIEW, visitId: own.visitId })).msg).toBe(VISIT_GONE);
  });
});

describe('the daily limit', () => {
  it('gives at most that many reviews a day, counting those done today while due', async () => {
    await addBank(t, syntheticBank('wide', { size: 30, sectionSize: 30 }));
    // Only questions answered by option letters, as the answers below are picked by types 1 to 3.
    // At least 26 are needed, since the 26th is answered later on.
    const choices = await t.db
      .selectFrom('questions')
      .select(['id', 'que_type'])
      .where('subject_id', '=', 'wide')
      .where('parent_id', 'is', null)
      .where('que_type', 'in', [1, 2, 3])
      .orderBy('seq')
      .execute();
    const answerWide = (exerciseType: number, row: (typeof choices)[number], right: boolean) =>
      alice.answer({
        exerciseType,
        subjectId: 'wide',
        queId: row.id,
        userAnswer: (right ? { 1: 'B', 2: 'A.C', 3: 'A' } : { 1: 'A', 2: 'B', 3: 'B' })[
          row.que_type
        ],
      });
    for (const row of choices.slice(0, 25)) await answerWide(WRONG_BOOK, row, false);
    t.clock.advance(DAY);
    const figures = () => summary(alice, 'wide');
    // With no setting made the limit is 20, so 20 of the 25 due are given today.
    expect(await figures()).toMatchObject({ todayCount: 20, dueCount: 25, reviewedCount: 0 });

    const opened = await alice.page({ exerciseType: REVIEW, subjectId: 'wide' });
    expect(opened.data.totalQueCount).toBe(20);
    for (const row of choices.slice(0, 5)) await answerWide(REVIEW, row, true);
    // A question new to the book today is due at once, but answering it wrong was no review.
    await answerWide(WRONG_BOOK, choices[25]!, false);
    // The five reviews leave 20 of the 25 due, and the new question makes 21. The limit has 20 - 5
    // = 15 places left.
    expect(await figures()).toMatchObject({ todayCount: 15, dueCount: 21, reviewedCount: 5 });

    await setting({ reviewDailyLimit: '50' });
    // Now 50 - 5 = 45 places are left, more than the 21 due, so all of those are given.
    expect(await figures()).toMatchObject({ todayCount: 21, dueCount: 21 });
    t.clock.advance(DAY);
    await setting({ reviewDailyLimit: '20' });
    // Yesterday's five reviews no longer count on the new day, so the full 20 places are open
    // again.
    expect(await figures()).toMatchObject({ todayCount: 20, reviewedCount: 0 });
  });
});
