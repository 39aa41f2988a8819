/*
 * Drives the mock exam as a client would, mostly over HTTP, from drawing a paper to the learner's
 * history. Setup signs in a learner and saves a configuration for the fixture subject, and the
 * expected scores, counts and times follow from that configuration. Starting an exam gives a
 * record id, which the answer, time report, hand-in and result helpers all take. Time moves only
 * when a test advances the test clock. A few tests go to the database directly, to count records
 * or to build a state left by an interrupted hand-in.
 */
import type { MockExamResult } from '@vantrel/contract/schemas';
import { describe, expect, it } from 'vitest';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { call, opened } from '../../testing/api.js';
import { FIXTURE_SUBJECT, learner, q, type Learner } from '../../testing/practice-fixture.js';
import { failUpdatesOf } from '../../testing/inject-failure.js';
import { anotherInstance, createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { saveExamConfig } from './exam-config-repository.js';
import { finishHalfHandedIn } from './exam-repository.js';
import type { ExamStart } from './exam-start.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

/**
 * Both are filled by the setup callback below, so the helpers that read them work only inside a
 * running test.
 */
let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, async (session) => {
  ({ t, alice } = session);
  // The whole fixture bank makes the paper: 10 points, 6 to pass, 10 minutes.
  await saveExamConfig(t.db, FIXTURE_SUBJECT, {
    timeLimitMinutes: 10,
    passScore: 6,
    totalScore: 10,
    rules: [
      { queType: 1, count: 2, points: 1 },
      { queType: 2, count: 1, points: 2 },
      { queType: 3, count: 1, points: 1 },
      { queType: 4, count: 1, points: 3 },
      { queType: 6, count: 1, points: 2 },
    ],
  });
});

/**
 * Exercise type 1 is the exam; type 0, used further down, is a practice run. The same request
 * starts and resumes: while an exam is unfinished it returns that exam's record, so tests also
 * call this to read the time left.
 */
const startExam = async (who = alice) =>
  (await who.init({ exerciseType: 1 })) as {
    ok: boolean;
    msg: string;
    data: ExamStart;
  };

const post = async (url: string, body: object, who = alice) =>
  opened<unknown>(t, await call(t, who.token, 'POST', url, body));
/**
 * The countdown is the time left in seconds, not the time used. A start gives the same quantity in
 * milliseconds, so 540 reported here reads back as 540_000 if no time passes in between.
 */
const report = (recordId: string, countdownTime: number) =>
  post('/admin/appQue/reportMockExamTime', { recordId, countdownTime });
const submit = (recordId: string, countdownTime: number, who = alice) =>
  post('/admin/appQue/submit', { recordId, countdownTime }, who);
const result = async (recordId: string, who = alice) =>
  opened<MockExamResult>(
    t,
    await call(t, who.token, 'GET', `/admin/appQue/getMockExamResult?recordId=${recordId}`),
  );
/**
 * Answers as alice only, unlike the helpers that take a learner. The sub-question id is left out
 * of the body altogether unless the answer belongs to a part of a case question.
 */
const answer = (recordId: string, queId: string, userAnswer: string, subQueId?: string) =>
  alice.answer({ exerciseType: 1, recordId, queId, userAnswer, ...(subQueId ? { subQueId } : {}) });

/**
 * Each entry is a question id, the answer and, for a case question, the id of the sub-question
 * answered. Several chosen options are joined by dots, as in 'A.C'.
 */
type Answers = readonly (readonly [string, string, string?])[];

/** Sits a whole exam: starts it, gives the answers, hands it in after a minute. */
async function sitExam(answers: Answers): Promise<string> {
  const { recordId } = (await startExam()).data;
  // One answer at a time, so that each is stored before the hand-in below closes the exam to
  // answers.
  for (const [queId, userAnswer, subQueId] of answers)
    await answer(recordId, queId, userAnswer, subQueId);
  // The minute that passes matches the 540 seconds reported as left of 600. It also gives exams
  // sat one after another different hand-in times, which the history test needs for its order.
  t.clock.advance(60);
  await submit(recordId, 540);
  return recordId;
}

/**
 * Covers the whole paper: q(1) and q(9) are the single choices, q(4) is the case question and q(5)
 * to q(7) are its three parts, so eight entries answer six questions.
 */
const ALL_RIGHT: Answers = [
  [q(1), 'B'],
  [q(9), 'D'],
  [q(2), 'A.C'],
  [q(3), 'A'],
  [q(4), 'A', q(5)],
  [q(4), 'B.C', q(6)],
  [q(4), 'B', q(7)],
  [q(8), '答案'],
];

describe('the exam configuration', () => {
  it('is that of the subject in the subject header, by type key', async () => {
    // No subject has been bound as the current one here, so the header alone decides which
    // configuration is returned.
    const response = await call(t, alice.token, 'GET', '/admin/appQue/score', undefined, {
      subjectId: FIXTURE_SUBJECT,
    });
    expect(opened(t, response).data).toEqual({
      totalQueNum: 6,
      timeLimitMinutes: 10,
      passScore: 6,
      totalScore: 10,
      ruleNumConfig: { radio: 2, multiple: 1, judge: 1, caseQue: 1, shortAnswer: 1 },
      ruleScoreConfig: { radio: 1, multiple: 2, judge: 1, caseQue: 3, shortAnswer: 2 },
    });
  });

  it('falls back to the current subject, and is refused where there is none', async () => {
    // Sends no subject header, so each call below depends on the binding made just before it:
    // first none, then a subject without an exam, then one with an exam.
    const score = async () => opened(t, await call(t, alice.token, 'GET', '/admin/appQue/score'));
    expect(await score()).toMatchObject({ ok: false, msg: '请先选择考试科目' });
    await call(t, alice.token, 'POST', '/admin/appIndex/bindSubject', { subjectId: '120101' });
    expect(await score()).toMatchObject({ ok: false, msg: '该科目暂未开放模拟考试' });
    await call(t, alice.token, 'POST', '/admin/appIndex/bindSubject', {
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
    });
    expect(await score()).toMatchObject({
      ok: true,
      data: { totalQueNum: 82, timeLimitMinutes: 60 },
    });
  });
});

describe('starting an exam', () => {
  it('draws a paper by the configured counts, kinds in rule order, with the full time', async () => {
    const start = await startExam();
    expect(start.data).toMatchObject({
      totalQueNum: 6,
      answerQueNum: 0,
      pageNo: 1,
      countdownTime: 600_000,
    });
    const page = await alice.page({ exerciseType: 1, recordId: start.data.recordId });
    // Only the kinds are compared, because the draw is random: the two single choices may come in
    // either order, but kinds follow the order of the configured rules.
    expect(page.data.queList.map((question) => question.queType)).toEqual([1, 1, 2, 3, 4, 6]);
  });

  it('draws the demo paper without repeats', async () => {
    const start = await alice.init({ exerciseType: 1, subjectId: SAFETY_OFFICER_C3_SUBJECT_ID });
    const sheets = await alice.sheet({
      exerciseType: 1,
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
      recordId: start.data.recordId,
    });
    const ids = sheets.data.answerSheets.map((item) => item.queId);
    // The set drops duplicates, so 82 distinct ids show that nothing was drawn twice. The counts
    // below add up to the same number: 50 + 10 + 20 + 2.
    expect(new Set(ids).size).toBe(82);
    const count = (type: number) =>
      sheets.data.answerSheets.filter((item) => item.queType === type).length;
    expect([count(1), count(2), count(3), count(4)]).toEqual([50, 10, 20, 2]);
  });

  it('continues the unfinished exam where it stopped', async () => {
    const first = await startExam();
    await answer(first.data.recordId, q(1), 'B');
    t.clock.advance(10);
    // The matching record id shows that no new paper was drawn. The next question must not be
    // q(1), which is already answered; which one it is depends on the draw, so only that much is
    // checked.
    expect((await startExam()).data).toMatchObject({
      recordId: first.data.recordId,
      answerQueNum: 1,
      nextQueId: expect.not.stringMatching(q(1)),
    });
  });

  it('makes one exam of a double tap through two servers over one database', async () => {
    const other = await anotherInstance(t);
    // The second tap uses alice's own token on the other instance, so both requests come from the
    // same learner and nothing held in one server's memory can keep them apart. Only the shared
    // database can.
    const taps = await Promise.all([startExam(), startExam(learner(other, alice.token))]);
    await other.app.close();
    expect(taps[0].data.recordId).toBe(taps[1].data.recordId);
    // Equal ids in the two replies would not rule out a stray second record, so the table is read
    // as well. The join keeps only records that have an exam row.
    const exams = await t.db
      .selectFrom('practice_records')
      .innerJoin('mock_exams', 'mock_exams.record_id', 'practice_records.id')
      .select('id')
      .where('subject_id', '=', FIXTURE_SUBJECT)
      .execute();
    expect(exams).toEqual([{ id: taps[0].data.recordId }]);
  });

  it('is refused for a subject without an exam', async () => {
    expect(await alice.init({ exerciseType: 1, subjectId: '120101' })).toMatchObject({
      ok: false,
      msg: '该科目暂未开放模拟考试',
    });
  });
});

describe('the exam clock', () => {
  // Of the five minutes away only 30 seconds are charged: 540 reported, less 30, leaves 510
  // seconds. A learner who loses the connection therefore doesn't lose the whole absence.
  it('resumes with the reported time, counting at most one report interval of the time away', async () => {
    const { recordId } = (await startExam()).data;
    t.clock.advance(60);
    await report(recordId, 540);
    t.clock.advance(5 * 60);
    expect((await startExam()).data).toMatchObject({ recordId, countdownTime: 510_000 });
  });

  // A report can shorten the time left but not stretch it. After 20 seconds at most 600 - 20 = 580
  // can remain, so a report of 700 is cut to 580; the later report of 100 is below the limit and
  // is taken as it is.
  it('never gives more time than the exam had', async () => {
    const { recordId } = (await startExam()).data;
    t.clock.advance(20);
    await report(recordId, 700);
    expect((await startExam()).data.countdownTime).toBe(580_000);
    t.clock.advance(10);
    await report(recordId, 100);
    expect((await startExam()).data.countdownTime).toBe(100_000);
  });

  it('hands in an exam whose time ran out when it is next touched, with the answers it had', async () => {
    const { recordId } = (await startExam()).data;
    await answer(recordId, q(1), 'B');
    await report(recordId, 10);
    // With 10 seconds left, the 31 seconds away are charged as 30, which is still more than enough
    // to use up the exam. Nothing runs in the background: the answer that follows is what finds
    // the time gone and closes the exam.
    t.clock.advance(31);
    expect(await answer(recordId, q(2), 'A.C')).toEqual({
      ok: false,
      msg: '考试已结束，不能再作答',
      data: null,
    });
    // The answer given in time counts for one point, the late one doesn't. The duration is the
    // full ten minutes of the exam, although the clock moved only 31 seconds.
    expect((await result(recordId)).data).toMatchObject({
      score: 1,
      rightQueNum: 1,
      duration: '10分0秒',
    });
  });

  it('starts a new paper once the unfinished one has run out', async () => {
    const { recordId } = (await startExam()).data;
    await report(recordId, 5);
    t.clock.advance(60);
    const next = (await startExam()).data;
    expect(next.recordId).not.toBe(recordId);
    expect(next.countdownTime).toBe(600_000);
    // The old exam has a result although nobody submitted it, so starting the new one handed it
    // in.
    expect((await result(recordId)).ok).toBe(true);
  });
});

describe('handing in', () => {
  // The essay's 2 points are never given automatically, so a perfect paper scores 1 + 1 + 2 + 1 +
  // 3 = 8 of 10 and the essay counts as unanswered. A multiple choice is all or nothing. A case
  // question gives a point for each right part, yet counts as right only when all three parts are,
  // and as unanswered while a part is open. In each row right, wrong and unanswered add up to the
  // 6 questions.
  it.each([
    [
      'every question right, the essay not scored',
      ALL_RIGHT,
      { score: 8, right: 5, wrong: 0, unanswered: 1 },
    ],
    [
      'a multiple choice only partly right',
      [[q(2), 'A']],
      { score: 0, right: 0, wrong: 1, unanswered: 5 },
    ],
    [
      'two of three sub-questions right',
      [
        [q(4), 'A', q(5)],
        [q(4), 'B.C', q(6)],
        [q(4), 'A', q(7)],
      ],
      { score: 2, right: 0, wrong: 1, unanswered: 5 },
    ],
    [
      'a case question left half done',
      [[q(4), 'A', q(5)]],
      { score: 1, right: 0, wrong: 0, unanswered: 6 },
    ],
    ['nothing', [], { score: 0, right: 0, wrong: 0, unanswered: 6 }],
  ] as const)('scores %s', async (_name, answers, expected) => {
    const recordId = await sitExam(answers);
    expect((await result(recordId)).data).toMatchObject({
      score: expected.score,
      rightQueNum: expected.right,
      wrongQueNum: expected.wrong,
      unAnswerNum: expected.unanswered,
    });
  });

  it('is refused a second time, and so are answers and time reports', async () => {
    const { recordId } = (await startExam()).data;
    expect(await submit(recordId, 500)).toMatchObject({ ok: true });
    // The whole reply is compared, since this message is how a client tells a repeated hand-in
    // from an unknown exam.
    expect(await submit(recordId, 500)).toEqual({
      ok: false,
      msg: '试卷已提交，请勿重复交卷',
      data: null,
    });
    expect(await answer(recordId, q(1), 'B')).toMatchObject({
      ok: false,
      msg: '考试已结束，不能再作答',
    });
    expect(await report(recordId, 400)).toMatchObject({ ok: false, msg: '考试已结束' });
  });

  it("is refused for another learner's exam and for a practice run", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const { recordId } = (await startExam(bob)).data;
    // Alice submits bob's exam and gets the same message as for a record that doesn't exist, so
    // the reply doesn't reveal that it does. Her own practice record gets it too, because it is no
    // exam.
    expect(await submit(recordId, 100)).toMatchObject({ ok: false, msg: '考试记录不存在' });
    expect((await result(recordId)).msg).toBe('考试记录不存在');
    const practice = (await alice.init({ exerciseType: 0 })).data.recordId;
    expect(await submit(practice, 100)).toMatchObject({ ok: false, msg: '考试记录不存在' });
    // Bob can reach his own exam, and it is still open: alice's refused attempt did not hand it
    // in.
    expect((await result(recordId, bob)).msg).toBe('考试尚未交卷');
  });
});

describe('a hand-in', () => {
  it('interrupted between its writes leaves the exam open, as it was', async () => {
    const { recordId } = (await startExam()).data;
    await answer(recordId, q(1), 'B');
    // Makes updates of this table fail until the returned function is called. It has to be lifted
    // before the checks below, which hand the same exam in for real.
    const lift = await failUpdatesOf(t, 'practice_records');
    const interrupted = await call(t, alice.token, 'POST', '/admin/appQue/submit', {
      recordId,
      countdownTime: 500,
    });
    expect(interrupted.statusCode).toBe(500);
    await lift();

    // Still the learner's running exam: it resumes, takes answers and is handed in once.
    expect((await startExam()).data.recordId).toBe(recordId);
    expect(await answer(recordId, q(9), 'D')).toMatchObject({ ok: true });
    expect(await submit(recordId, 480)).toMatchObject({ ok: true });
    // Both the answer from before the failure and the one from after it count, so the failed
    // attempt lost nothing and closed nothing.
    expect((await result(recordId)).data).toMatchObject({ rightQueNum: 2 });
    expect((await startExam()).data.recordId).not.toBe(recordId);
  });

  it('is accepted once when two arrive at once', async () => {
    const { recordId } = (await startExam()).data;
    const answers = await Promise.all([submit(recordId, 500), submit(recordId, 500)]);
    // Which request wins is left open. Sorting puts false before true, so the check holds for
    // either order while still demanding exactly one success.
    expect(answers.map((a) => a.ok).sort()).toEqual([false, true]);
  });

  it('and an answer at the same moment: the answer is counted or refused, never lost', async () => {
    // The outcome depends on timing, so the race is run several times. Each round gets a fresh
    // exam because the one before was handed in.
    for (let round = 0; round < 5; round++) {
      const { recordId } = (await startExam()).data;
      const [answered, handedIn] = await Promise.all([
        answer(recordId, q(1), 'B'),
        submit(recordId, 500),
      ]);
      expect(handedIn).toMatchObject({ ok: true });
      const counted = (await result(recordId)).data.rightQueNum;
      // Both outcomes are allowed, but they must agree: an accepted answer shows up as one right
      // question, and a refused one carries the message for a finished exam and counts for
      // nothing.
      if (answered.ok) expect(counted).toBe(1);
      else
        expect({ answered, counted }).toMatchObject({
          answered: { msg: '考试已结束，不能再作答' },
          counted: 0,
        });
    }
  });

  it('left half done by an earlier release is finished at start-up, freeing the next exam', async () => {
    const { recordId } = (await startExam()).data;
    await submit(recordId, 500);
    // What an interrupted hand-in used to leave: closed, but still holding the open-exam key.
    await t.db
      .updateTable('practice_records')
      .set({ filter_key: '' })
      .where('id', '=', recordId)
      .execute();
    // The learner is given the finished exam again and again, and it takes no answers.
    expect((await startExam()).data.recordId).toBe(recordId);

    // Returns how many exams it repaired. The second run below finds none, so repeating it at each
    // start does no harm.
    expect(await finishHalfHandedIn(t.db)).toBe(1);
    expect((await startExam()).data.recordId).not.toBe(recordId);
    expect(await finishHalfHandedIn(t.db)).toBe(0);
  });
});

describe('the result', () => {
  it('reports the paper with its answer sheet in paper order', async () => {
    const { recordId } = (await startExam()).data;
    await answer(recordId, q(2), 'A.C');
    await answer(recordId, q(3), 'B');
    await answer(recordId, q(8), '答案');
    await alice.favorite(q(3), true);
    // 150 seconds used and 450 reported left make up the 600 of the exam. That gives the duration
    // of 2 minutes 30 seconds and, from a clock standing at 08:00:00, the submit time.
    t.clock.advance(150);
    await submit(recordId, 450);
    const { data } = await result(recordId);
    // The score is the multiple choice alone, 2 points. The rate is taken over the marked
    // questions, 1 right of 1 right and 1 wrong, hence 50; the essay has an answer but is still
    // among the 4 unanswered, with the case question and the two single choices.
    expect(data).toMatchObject({
      recordId,
      score: 2,
      totalScore: 10,
      passScore: 6,
      isPass: '0',
      submitTime: '2025-01-01 08:02:30',
      duration: '2分30秒',
      totalQueNum: 6,
      rightQueNum: 1,
      wrongQueNum: 1,
      unAnswerNum: 4,
      rightRate: 50,
    });
    // The first two entries are the single choices, whose order is random, so they are skipped.
    // Status 1 is right, 0 is wrong, and null covers both the untouched case question and the
    // unscored essay.
    expect(data.answerSheetList.slice(2)).toEqual([
      { serialNumber: 3, queId: q(2), queType: 2, answerStatus: 1, isCollect: false },
      { serialNumber: 4, queId: q(3), queType: 3, answerStatus: 0, isCollect: true },
      { serialNumber: 5, queId: q(4), queType: 4, answerStatus: null, isCollect: false },
      { serialNumber: 6, queId: q(8), queType: 6, answerStatus: null, isCollect: false },
    ]);
  });
});

describe('the demo exam', () => {
  it('takes a short time limit for browser tests, and then runs out by itself', async () => {
    // The limit comes from the environment, so this needs an app of its own, closed at the end of
    // the test.
    const short = await createTestApp({ CAPTCHA_REQUIRED: '0', DEMO_EXAM_MINUTES: '1' });
    const who = learner(short, await signIn(short, '13812345678'));
    const start = await who.init({ exerciseType: 1, subjectId: SAFETY_OFFICER_C3_SUBJECT_ID });
    expect(start.data).toMatchObject({ totalQueNum: 82, countdownTime: 60_000 });
    short.clock.advance(40);
    await call(short, who.token, 'POST', '/admin/appQue/reportMockExamTime', {
      recordId: start.data.recordId,
      countdownTime: 20,
    });
    // 20 seconds are left after the report, and the 31 that pass are charged as 30, so the exam is
    // over by the time of the next start.
    short.clock.advance(31);
    const next = await who.init({ exerciseType: 1, subjectId: SAFETY_OFFICER_C3_SUBJECT_ID });
    expect(next.data.recordId).not.toBe(start.data.recordId);
    const handedIn = await call(
      short,
      who.token,
      'GET',
      `/admin/appQue/getMockExamResult?recordId=${start.data.recordId}`,
    );
    expect(opened(short, handedIn).data).toMatchObject({ duration: '1分0秒', unAnswerNum: 82 });
    await short.app.close();
  });
});

describe('the exam history', () => {
  async function history(body: object) {
    return opened<{
      avgScore: number;
      fullScore: number;
      total: number;
      recordDtoList: { recordId: string; submitTime: string; score: number; isPass: string }[];
    }>(t, await call(t, alice.token, 'POST', '/admin/appQue/mockExamHistory', body)).data;
  }

  it('counts, filters and pages the handed-in exams, newest first', async () => {
    // The three scores are 1, 8 and 5 against a pass mark of 6, so only the second passes. They
    // are sat in this order so that newest first differs from both best first and oldest first.
    const low = await sitExam([[q(1), 'B']]);
    const full = await sitExam(ALL_RIGHT);
    const mid = await sitExam([
      [q(1), 'B'],
      [q(9), 'D'],
      [q(2), 'A.C'],
      [q(3), 'A'],
    ]);
    // An exam still open, and below one handed in by another learner: neither may appear in
    // alice's figures.
    await startExam();
    const bob = learner(t, await signIn(t, '15987654321'));
    const bobExam = (await startExam(bob)).data.recordId;
    await submit(bobExam, 100, bob);

    const statistics = await call(
      t,
      alice.token,
      'GET',
      '/admin/appQue/mockExamHistoryStatistics',
      undefined,
      {
        subjectId: FIXTURE_SUBJECT,
      },
    );
    expect(opened(t, statistics).data).toEqual({
      maxScore: 8,
      totalExamCount: 3,
      passExamCount: 1,
    });

    const all = await history({
      subjectId: FIXTURE_SUBJECT,
      isGoodGradesFlag: false,
      pageNo: 1,
      pageSize: 2,
    });
    // The average covers all the matching exams, not just the two on this page: (1 + 8 + 5) / 3 =
    // 4.67, given as 4.7.
    expect(all).toMatchObject({ total: 3, avgScore: 4.7, fullScore: 10 });
    expect(all.recordDtoList.map((row) => [row.recordId, row.score, row.isPass])).toEqual([
      [mid, 5, '0'],
      [full, 8, '1'],
    ]);
    expect(all.recordDtoList[0]?.submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(
      (await history({ subjectId: FIXTURE_SUBJECT, pageNo: 2, pageSize: 2 })).recordDtoList.map(
        (row) => row.recordId,
      ),
    ).toEqual([low]);

    const good = await history({
      subjectId: FIXTURE_SUBJECT,
      isGoodGradesFlag: true,
      pageNo: 1,
      pageSize: 5,
    });
    expect(good).toMatchObject({ total: 1, avgScore: 8 });
    // Without one subject there is no single configuration to take the full score from, so it is
    // 100 rather than the 10 of the fixture exam.
    expect(await history({ subjectId: '', pageNo: 1, pageSize: 5 })).toMatchObject({
      total: 3,
      fullScore: 100,
    });
  });
});
