/*
 * Drives the home screen endpoints through requests to a test app and checks the figures, notices
 * and exam countdown they give back. Tests that read figures or a date bind a subject first, then
 * practise or set a date and read the home index again. The app and the signed-in learner's token
 * are shared by the helpers; a second learner signs in where one learner's data must stay apart
 * from another's. Only the countdown table calls its function directly, with a fixed moment.
 */
import type { HomeIndex } from '@vantrel/contract/schemas';
import { describe, expect, it } from 'vitest';
import { call, opened } from '../../testing/api.js';
import { FIXTURE_SUBJECT, learner, q, sequentialRun } from '../../testing/practice-fixture.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { examCountdown } from './exam-countdown.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

let t: TestApp;
let token: string;
// The parentheses make this an assignment to the two outer variables; without them the brace would
// open a function body.
withSignedInLearner({ bank: true }, (session) => ({ t, token } = session));

/**
 * The default is evaluated on each call, so it picks up the token the current session assigned,
 * not the value at load time.
 */
async function home(as = token) {
  return opened<HomeIndex>(t, await call(t, as, 'GET', '/admin/appIndex/login/index')).data;
}

async function bind(subjectId = FIXTURE_SUBJECT) {
  await call(t, token, 'POST', '/admin/appIndex/bindSubject', { subjectId });
  return (await home()).userInfoId;
}

const updateDate = (body: object, as = token) =>
  call(t, as, 'POST', '/admin/appIndex/updateDate', body);

describe('home figures', () => {
  it('count the questions of the bank, essays included, before any practice', async () => {
    await bind();
    expect(await home()).toMatchObject({
      subjectId: FIXTURE_SUBJECT,
      subjectName: '科目fixture',
      totalQueCount: 6,
      completionQueCount: 0,
      correctRate: '0',
      completionRate: '0',
      examTimeVo: null,
    });
  });

  it('count the bank as a new import leaves it, and a run as it started', async () => {
    await bind();
    expect((await home()).totalQueCount).toBe(6);
    const bob = learner(t, await signIn(t, '15987654321'));
    await call(t, bob.token, 'POST', '/admin/appIndex/bindSubject', { subjectId: FIXTURE_SUBJECT });
    // Bob's run has to start before the questions are retired: it keeps its 6 questions, while the
    // learner without a run sees the 4 left.
    await sequentialRun(bob);
    // As an import that leaves out q1 and q9: retired, and a new bank version.
    await t.db
      .updateTable('questions')
      .set({ retired_at: 1 })
      .where('id', 'in', [q(1), q(9)])
      .execute();
    await t.db
      .updateTable('subjects')
      .set((eb) => ({ bank_version: eb('bank_version', '+', 1) }))
      .where('id', '=', FIXTURE_SUBJECT)
      .execute();
    expect((await home()).totalQueCount).toBe(4);
    expect((await home(bob.token)).totalQueCount).toBe(6);
  });

  it('follow the sequential run only, an essay counted once recorded', async () => {
    await bind();
    const alice = learner(t, token);
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(1), userAnswer: 'B' });
    await alice.answer({ recordId, queId: q(2), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(3), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(8), userAnswer: '答' });
    const singles = (await alice.init({ exerciseType: 2, queType: '1' })).data.recordId;
    await alice.answer({ exerciseType: 2, recordId: singles, queId: q(9), userAnswer: 'D' });
    // The run has q1, q2, q3 and q8 recorded, so 4 of 6 is 66.7. The essay has no right or wrong,
    // which leaves 2 right of 3 for the correct rate, also 66.7. The answer to q9 belongs to the
    // other run and must not make it 5.
    expect(await home()).toMatchObject({
      totalQueCount: 6,
      completionQueCount: 4,
      correctRate: '66.7',
      completionRate: '66.7',
    });
  });

  it('reach the whole run once every question is answered and the essay opened', async () => {
    await bind();
    const alice = learner(t, token);
    const recordId = await sequentialRun(alice);
    for (const [queId, userAnswer] of [
      [q(1), 'B'],
      [q(2), 'A.C'],
      [q(3), 'A'],
      [q(9), 'D'],
    ] as const) {
      await alice.answer({ recordId, queId, userAnswer });
    }
    for (const [subQueId, userAnswer] of [
      [q(5), 'A'],
      [q(6), 'B.C'],
      [q(7), 'B'],
    ] as const) {
      await alice.answer({ recordId, queId: q(4), subQueId, userAnswer });
    }
    // The three sub-answers complete one question, q4, so the count is 5 of 6, or 83.3, and not 7.
    expect(await home()).toMatchObject({ completionQueCount: 5, completionRate: '83.3' });
    await alice.answer({ recordId, queId: q(8), userAnswer: '' });
    expect(await home()).toMatchObject({
      totalQueCount: 6,
      completionQueCount: 6,
      correctRate: '100',
      completionRate: '100',
    });
  });

  it('list the latest announcements first', async () => {
    const notices = (await home()).noticeList;
    expect(notices.length).toBeGreaterThanOrEqual(3);
    expect(notices[0]).toEqual({
      id: expect.any(String),
      noticeType: 'notice',
      title: expect.any(String),
      subtitle: expect.any(String),
    });
    expect(notices.map((notice) => notice.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('exam countdown', () => {
  // The test clock starts at 2025-01-01 00:00 UTC, 08:00 in China.
  it.each([
    ['2025-01-03', 1, 16],
    ['2025-01-01', 0, 0],
    ['2024-12-01', 0, 0],
    ['2025-05-16', 134, 16],
  ])('to %s is %i days and %i hours', (date, days, hours) => {
    // An exam day begins at midnight in China, 16:00 UTC the day before. For 2025-01-03 that is 40
    // hours after the clock's start, so 1 day and 16 hours; a day already begun or past gives
    // zeros, never negative numbers.
    expect(examCountdown(date, Date.UTC(2025, 0, 1))).toEqual({
      lastExamDays: days,
      lastExamHours: hours,
      examTime: date,
    });
  });

  it('is set on the caller’s own binding and shown on the home screen', async () => {
    const userInfoId = await bind();
    expect(opened(t, await updateDate({ userInfoId, examTime: '2025-01-03' }))).toMatchObject({
      ok: true,
    });
    expect((await home()).examTimeVo).toEqual({
      lastExamDays: 1,
      lastExamHours: 16,
      examTime: '2025-01-03',
    });
    // The clock advances in seconds. Of the 40 hours, 17 pass and 23 are left, which is less than
    // a whole day.
    t.clock.advance(17 * 60 * 60);
    expect((await home()).examTimeVo).toMatchObject({ lastExamDays: 0, lastExamHours: 23 });
  });

  it('stays with the subject it was set for', async () => {
    const first = await bind();
    await updateDate({ userInfoId: first, examTime: '2025-03-01' });
    await bind('110303');
    expect((await home()).examTimeVo).toBeNull();
    // Binding the first subject again must bring its date back, not start with an empty one.
    await bind();
    expect((await home()).examTimeVo?.examTime).toBe('2025-03-01');
  });

  it("refuses another learner's binding", async () => {
    const other = await signIn(t, '15987654321');
    // The other learner needs a real binding, so that the refusal below comes from ownership and
    // not from an unknown id.
    await call(t, other, 'POST', '/admin/appIndex/bindSubject', { subjectId: FIXTURE_SUBJECT });
    const theirs = (await home(other)).userInfoId;
    expect(opened(t, await updateDate({ userInfoId: theirs, examTime: '2025-06-01' }))).toEqual({
      ok: false,
      msg: '科目绑定不存在',
      data: null,
    });
    expect((await home(other)).examTimeVo).toBeNull();
  });

  it.each([
    [{ userInfoId: 'x', examTime: '2026-02-30' }, '参数 examTime 的格式错误'],
    [{ userInfoId: 'x', examTime: '2026-2-3' }, '参数 examTime 的格式错误'],
    [{ userInfoId: 'x', examTime: '2026-02-03T00:00:00Z' }, '参数 examTime 的格式错误'],
    [{ userInfoId: '', examTime: '2026-02-03' }, '参数 userInfoId 不能为空'],
    [{ examTime: '2026-02-03' }, '缺少参数：userInfoId'],
  ])('answers 400 to %j', async (body, msg) => {
    // The id 'x' names no binding, yet the answer is 400 and not the refusal for a missing
    // binding: the body is checked before any lookup. 2026-02-30 has the right shape but is no
    // calendar day.
    const response = await updateDate(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});
