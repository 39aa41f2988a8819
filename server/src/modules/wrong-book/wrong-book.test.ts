/*
 * Checks the wrong-answer book through the API: how questions enter it, when right answers take
 * them out, what is refused, and how the statistic counts them. Answers are sent as book practice,
 * from a run or from the favourites, and the statistic or the question page is then read back to
 * see whether the question is in the book. The shared t and alice come from withSignedInLearner,
 * and the calendar tests move the clock of t.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { FIXTURE_SUBJECT, learner, q, type Learner } from '../../testing/practice-fixture.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import type { CollectionStatistic } from '@vantrel/contract/schemas';

let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

/**
 * The default learner is evaluated at each call, so it is the alice of the running test. The
 * subject travels in a header, not in the query.
 */
async function statistic(who: Learner = alice): Promise<CollectionStatistic> {
  const response = await call(t, who.token, 'GET', '/admin/appErrorQue/statistic', undefined, {
    subjectid: FIXTURE_SUBJECT,
  });
  const body = response.json();
  expect(body.ok).toBe(true);
  return body.data;
}

/**
 * The count is sent as text, and '0' keeps questions in the book. A change does not touch streaks
 * already reached; it is compared when the next right answer comes.
 */
const setRemoval = (queWrongCleanNum: string, who: Learner = alice) =>
  call(t, who.token, 'POST', '/admin/appQue/editSetting', { queWrongCleanNum });

/** An answer given while practising the wrong-answer book (no run). */
const bookAnswer = (queId: string, userAnswer: string, subQueId?: string, who = alice) =>
  who.answer({ exerciseType: 3, queId, userAnswer, ...(subQueId ? { subQueId } : {}) });

describe('removal after right answers in a row', () => {
  // W: q1 answered wrong, R: right; "set N": queWrongCleanNum becomes N.
  it.each([
    ['0', ['W', 'R', 'R', 'R', 'R'], true],
    ['1', ['W', 'R'], false],
    ['1', ['W', 'W', 'R'], false],
    ['3', ['W', 'R', 'R'], true],
    ['3', ['W', 'R', 'R', 'R'], false],
    ['3', ['W', 'R', 'R', 'W', 'R', 'R'], true],
    ['3', ['W', 'R', 'R', 'W', 'R', 'R', 'R'], false],
    ['1', ['W', 'R', 'W'], true],
    ['3', ['W', 'R', 'R', 'set 1'], true],
    ['3', ['W', 'R', 'R', 'set 1', 'R'], false],
    ['1', ['W', 'set 3', 'R', 'R'], true],
    ['1', ['W', 'set 3', 'R', 'R', 'R'], false],
    ['0', ['W', 'R', 'R', 'set 3', 'R'], false],
    ['3', ['W', 'R', 'R', 'set 0', 'R'], true],
  ])('with %s, after %j the question is in the book: %s', async (setting, steps, inBook) => {
    await setRemoval(setting);
    // With 3 and W, R, R the streak stands at 2, and 'set 1' alone removes nothing. One more R
    // makes it 3, which is at least 1, so the question leaves. A W in between puts the streak back
    // to 0, so the right answers before it no longer help.
    for (const step of steps) {
      // For q(1), B is the right option and A a wrong one.
      if (step.startsWith('set ')) await setRemoval(step.slice(4));
      else expect((await bookAnswer(q(1), step === 'R' ? 'B' : 'A')).ok).toBe(true);
    }
    const figures = await statistic();
    expect(figures.totalCount).toBe(inBook ? 1 : 0);
    // A question that has left is marked as removed and not deleted, so it moves from totalCount
    // to eliminatedCount.
    expect(figures.eliminatedCount).toBe(inBook ? 0 : 1);
    const page = await alice.page({ exerciseType: 3 });
    expect(page.data.queList.map((question) => question.queId)).toEqual(inBook ? [q(1)] : []);
  });

  it('counts right answers from any run and from the favourites alike', async () => {
    await setRemoval('3');
    await bookAnswer(q(1), 'A');
    // The streak belongs to the learner and the question, not to a run: these two runs bring it to
    // 2, and the answer from the favourites below makes it 3.
    for (const selection of [
      { exerciseType: 2, queType: '1' },
      { exerciseType: 6, chapterId: 'fixture-c1' },
    ]) {
      const recordId = (await alice.init(selection)).data.recordId;
      await alice.answer({
        exerciseType: selection.exerciseType,
        recordId,
        queId: q(1),
        userAnswer: 'B',
      });
    }
    expect((await statistic()).totalCount).toBe(1);
    await alice.answer({ exerciseType: 4, queId: q(1), userAnswer: 'B' });
    expect((await statistic()).totalCount).toBe(0);
  });

  it('does not count the same answer sent again in one run', async () => {
    await setRemoval('3');
    await bookAnswer(q(1), 'A');
    const recordId = (await alice.init({ exerciseType: 0 })).data.recordId;
    // Three right answers would reach the removal count if repeats in a run counted; the question
    // staying in the book shows they do not.
    for (let i = 0; i < 3; i++) await alice.answer({ recordId, queId: q(1), userAnswer: 'B' });
    expect((await statistic()).totalCount).toBe(1);
  });

  it('puts a question that has left back in with a wrong answer from the favourites', async () => {
    await setRemoval('1');
    await bookAnswer(q(2), 'A');
    // The right answer to q(2) is A and C together, so A alone above and C alone below are both
    // wrong.
    await bookAnswer(q(2), 'A.C');
    expect(await statistic()).toMatchObject({ totalCount: 0, eliminatedCount: 1 });
    expect(await alice.answer({ exerciseType: 4, queId: q(2), userAnswer: 'C' })).toMatchObject({
      ok: true,
      data: { answerStatus: 0, queAnswerStatus: 0 },
    });
    // The wrong answer clears the removal mark on the same entry, so the question is no longer
    // counted as eliminated.
    expect(await statistic()).toMatchObject({ totalCount: 1, eliminatedCount: 0 });
  });

  it('counts a case question once every sub-question is right, and starts again after a wrong one', async () => {
    await setRemoval('1');
    // A wrong sub-question puts the whole case q(4) into the book, under the id of the case.
    await bookAnswer(q(4), 'B', q(5));
    expect((await statistic()).totalCount).toBe(1);
    // The sub-question is right (1), but the case is still undecided (3) until q(6) and q(7) are
    // right as well.
    expect((await bookAnswer(q(4), 'A', q(5))).data).toEqual({
      answerStatus: 1,
      queAnswerStatus: 3,
    });
    await bookAnswer(q(4), 'B.C', q(6));
    await bookAnswer(q(4), 'A', q(7));
    expect((await statistic()).totalCount).toBe(1);
    // The wrong answer to the third one forgot the first two right ones.
    await bookAnswer(q(4), 'B', q(7));
    // Only the right answer to q(7) is held at this point, so q(5) and q(6) must be answered
    // again.
    expect((await statistic()).totalCount).toBe(1);
    await bookAnswer(q(4), 'A', q(5));
    // This completes the three sub-questions, so the case counts as one right answer, which is
    // enough for a removal count of 1.
    expect((await bookAnswer(q(4), 'B.C', q(6))).data).toMatchObject({
      answerStatus: 1,
      queAnswerStatus: 1,
    });
    expect((await statistic()).totalCount).toBe(0);
  });

  it('keeps an essay out of the book', async () => {
    // An essay is not judged, so both statuses are null and neither the book nor a streak changes.
    expect((await bookAnswer(q(8), '我的答案')).data).toEqual({
      answerStatus: null,
      queAnswerStatus: null,
    });
    expect((await statistic()).totalCount).toBe(0);
  });

  // In order: a sub-question named as if it were a question, an id the subject's bank does not
  // have, a case without its sub-question, and an option the question lacks.
  it.each([
    [{ queId: q(5), userAnswer: 'A' }, '题目不存在'],
    [{ queId: '110303-q1', userAnswer: 'A' }, '题目不存在'],
    [{ queId: q(4), userAnswer: 'A' }, '案例题请按小题作答'],
    [{ queId: q(1), userAnswer: 'E' }, '答案选项不存在'],
  ])('refuses the book answer %j', async (body, msg) => {
    expect(await alice.answer({ exerciseType: 3, ...body })).toMatchObject({ ok: false, msg });
    expect((await statistic()).totalCount).toBe(0);
  });

  // These fail validation of the body, hence a 400 and not a refusal with a message: book practice
  // takes no recordId, and a run cannot do without one.
  it.each([
    [{ exerciseType: 3, recordId: 'run', queId: q(1), userAnswer: 'A' }, 'recordId'],
    [{ exerciseType: 0, queId: q(1), userAnswer: 'A' }, 'recordId'],
  ])('answers 400 to %j', async (body, field) => {
    const response = await call(t, alice.token, 'POST', '/admin/appQue/do', {
      subjectId: FIXTURE_SUBJECT,
      ...body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toContain(field);
  });
});

describe('the statistic', () => {
  it('counts the book by chapter and type against the whole bank', async () => {
    await bookAnswer(q(1), 'A');
    await bookAnswer(q(3), 'B');
    await bookAnswer(q(4), 'B', q(5));
    // Two answers to q(9) still count it once: the four questions add up to 3 + 1 by chapter and 2
    // + 1 + 1 by type. The case counts as one question too, not by its sub-questions.
    await bookAnswer(q(9), 'A');
    await bookAnswer(q(9), 'B');
    expect(await statistic()).toEqual({
      totalBankQueCount: 6,
      totalCount: 4,
      todayCount: 4,
      eliminatedCount: 0,
      chapterList: [
        { chapterId: 'fixture-c1', chapterName: '第一章', totalCount: 3 },
        { chapterId: 'fixture-c2', chapterName: '第二章', totalCount: 1 },
      ],
      queTypeList: [
        { queType: 1, queTypeStr: '单选题', totalCount: 2 },
        { queType: 2, queTypeStr: '多选题', totalCount: 0 },
        { queType: 3, queTypeStr: '判断题', totalCount: 1 },
        { queType: 4, queTypeStr: '案例题', totalCount: 1 },
        { queType: 6, queTypeStr: '简答题', totalCount: 0 },
      ],
    });
  });

  it("is the caller's own", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    await bookAnswer(q(1), 'A', undefined, bob);
    expect((await statistic()).totalCount).toBe(0);
    expect((await statistic(bob)).totalCount).toBe(1);
  });

  it('reads the current subject when the request names none, and asks for one without it', async () => {
    await bookAnswer(q(1), 'A');
    // Sends no subject header, so the answer depends on the subject the learner has bound.
    const plain = () => call(t, alice.token, 'GET', '/admin/appErrorQue/statistic');
    expect((await plain()).json()).toMatchObject({ ok: false, msg: '请先选择考试科目' });
    await call(t, alice.token, 'POST', '/admin/appIndex/bindSubject', {
      subjectId: FIXTURE_SUBJECT,
    });
    expect((await plain()).json()).toMatchObject({ ok: true, data: { totalCount: 1 } });
  });

  it('needs a signed-in learner', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/admin/appErrorQue/statistic' });
    expect(response.statusCode).toBe(424);
  });
});

describe("today's wrong answers, by the calendar in China", () => {
  // In seconds, the unit the test clock advances by.
  const HOUR = 60 * 60;
  // The test clock starts at 2025-01-01 00:00 UTC, 08:00 in China.
  it.each([
    ['23:30 UTC the day before and 00:30 UTC, the same morning in China', -0.5 * HOUR, HOUR, 1],
    ['15:30 and 16:30 UTC, either side of midnight in China', 15.5 * HOUR, HOUR, 0],
    ['15:59:59 UTC and a second later', 16 * HOUR - 1, 1, 0],
    ['16:00 UTC, midnight in China, and the evening after', 16 * HOUR, 23 * HOUR, 1],
  ])('an answer at %s: counted today %i', async (_name, answeredAfter, checkedAfter, today) => {
    // China is eight hours ahead of UTC, so its day changes at 16:00 UTC. An answer at 15:30 UTC
    // is given at 23:30 there, and an hour later it already belongs to yesterday. The first case
    // moves the clock back, to 07:30 in China.
    t.clock.advance(answeredAfter);
    await bookAnswer(q(1), 'A');
    t.clock.advance(checkedAfter);
    expect(await statistic()).toMatchObject({ totalCount: 1, todayCount: today });
    // The page filtered to today has to draw the line between days where the statistic does.
    const page = await alice.page({ exerciseType: 3, searchType: 'today' });
    expect(page.data.totalQueCount).toBe(today);
  });

  it('counts a question again today when it is answered wrong again today', async () => {
    await bookAnswer(q(1), 'A');
    t.clock.advance(24 * HOUR);
    expect((await statistic()).todayCount).toBe(0);
    // C is wrong as well, and the day is taken from the latest wrong answer, so the question
    // counts for today again.
    await bookAnswer(q(1), 'C');
    expect((await statistic()).todayCount).toBe(1);
  });
});
