/*
 * Sends answers through a signed-in learner's sequential run over the fixture bank, then checks
 * the reply, the page read afterwards and the stored rows. The helpers share one run id and one
 * app, so the exact counts in the assertions rely on a run that starts with no answers.
 * Expectations follow the fixture's answers: q(1) is B, q(2) is A.C, q(8) is an essay, and case
 * q(4) has sub-questions q(5), q(6) and q(7) with answers A, B.C and B. The last group looks at
 * the SQL an answer issues instead of its result.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { learner, q, sequentialRun, type Learner } from '../../testing/practice-fixture.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

let t: TestApp;
let alice: Learner;
let recordId: string;
withSignedInLearner({ bank: true }, async (session) => {
  ({ t, alice } = session);
  recordId = await sequentialRun(alice);
});

/**
 * Leaves the subQueId key out altogether when there is none, so a plain question is sent without
 * that field.
 */
const answer = (queId: string, userAnswer: string, subQueId?: string) =>
  alice.answer({ recordId, queId, userAnswer, ...(subQueId ? { subQueId } : {}) });

/**
 * The counts returned belong to the whole run, not to the question asked for. A question missing
 * from the page throws, so that it fails here by name and not later as an odd mismatch.
 */
async function shown(queId: string) {
  const page = await alice.page({ exerciseType: 0, recordId });
  const question = page.data.queList.find((entry) => entry.queId === queId);
  if (!question) throw new Error(`${queId} is not on the first page`);
  return { question, right: page.data.rightQueCount, wrong: page.data.wrongQueCount };
}

const wrongBook = () =>
  t.db
    .selectFrom('wrong_questions')
    .select(['question_id', 'wrong_count', 'right_streak'])
    .execute();

describe('judging', () => {
  // The stored text is put in order and stripped of repeats before it is compared: C.A.C is kept
  // as A.C and is right. There is no partial credit, so A alone scores 0, as does A.B.C with one
  // letter too many.
  it.each([
    ['A.C', 1, 'A.C'],
    ['C.A', 1, 'A.C'],
    ['C.A.C', 1, 'A.C'],
    ['A', 0, 'A'],
    ['A.B.C', 0, 'A.B.C'],
  ])(
    'judges the multiple choice %s (answer A.C) as %i and keeps %s',
    async (given, status, kept) => {
      // Outside case questions the answered row is also the question's own row, hence the same
      // status twice.
      expect((await answer(q(2), given)).data).toEqual({
        answerStatus: status,
        queAnswerStatus: status,
      });
      expect((await shown(q(2))).question).toMatchObject({
        userAnswer: kept,
        answerStatus: status,
      });
    },
  );

  it('never trusts a verdict from the app: only the bank decides', async () => {
    const response = await call(t, alice.token, 'POST', '/admin/appQue/do', {
      exerciseType: 0,
      recordId,
      subjectId: 'fixture',
      queId: q(1),
      userAnswer: 'A',
      answerStatus: 1,
    });
    // The extra answerStatus field alone gets the request refused: the same answer without it is
    // accepted on the next line and judged 0, because the bank's answer is B.
    expect(response.statusCode).toBe(400);
    expect((await answer(q(1), 'A')).data.answerStatus).toBe(0);
  });

  it.each([
    ['', 400, '答案格式错误：应为以 "." 连接的选项字母'],
    ['a', 400, '答案格式错误：应为以 "." 连接的选项字母'],
    ['A,C', 400, '答案格式错误：应为以 "." 连接的选项字母'],
    ['AC', 400, '答案格式错误：应为以 "." 连接的选项字母'],
    ['E', 200, '答案选项不存在'],
  ])('refuses the answer %s', async (given, status, msg) => {
    // Uses the raw call because the HTTP status matters here. Malformed text is turned away with
    // 400, while E is well formed and fails later, against the question's options, as a 200 with
    // ok false.
    const response = await call(t, alice.token, 'POST', '/admin/appQue/do', {
      exerciseType: 0,
      recordId,
      subjectId: 'fixture',
      queId: q(2),
      userAnswer: given,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ ok: false, msg });
  });

  it('refuses two letters for a single choice', async () => {
    expect(await answer(q(1), 'A.B')).toMatchObject({ ok: false, msg: '该题只能选择一个答案' });
  });

  it('stores an essay answer without judging it, and counts it completed, neither right nor wrong', async () => {
    expect((await answer(q(8), '先通风，再检测，后作业')).data).toEqual({
      answerStatus: null,
      queAnswerStatus: null,
    });
    const { question, right, wrong } = await shown(q(8));
    expect(question).toMatchObject({ userAnswer: '先通风，再检测，后作业', answerStatus: null });
    // A null status is neither RIGHT nor WRONG, so both tallies stay 0 and the wrong-answer book
    // is not touched. The row is still stored as complete, which is why the run reports one
    // answered question.
    expect([right, wrong]).toEqual([0, 0]);
    expect((await alice.init({ exerciseType: 0 })).data.answerQueNum).toBe(1);
    expect(await wrongBook()).toEqual([]);
  });
});

describe('recording', () => {
  it('replaces an earlier answer and recounts the run', async () => {
    await answer(q(1), 'A');
    expect(await shown(q(1))).toMatchObject({ right: 0, wrong: 1 });
    await answer(q(1), 'B');
    expect(await shown(q(1))).toMatchObject({
      question: { userAnswer: 'B', answerStatus: 1 },
      right: 1,
      wrong: 0,
    });
  });

  it('changes nothing when the same answer comes again', async () => {
    await answer(q(1), 'A');
    const stored = await t.db.selectFrom('record_answers').selectAll().execute();
    // Moves the time on so that a second write stamped with the new time would differ from the
    // stored row.
    t.clock.advance(60);
    await answer(q(1), 'A');
    expect(await t.db.selectFrom('record_answers').selectAll().execute()).toEqual(stored);
    // A wrong_count of 2 would mean the repeat got past the comparison with the stored text, which
    // returns before the wrong-answer book is updated.
    expect(await wrongBook()).toEqual([{ question_id: q(1), wrong_count: 1, right_streak: 0 }]);
  });

  it("refuses another learner's run and stores nothing", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    // B is the right answer to q(1), so the run's ownership is the one thing that can refuse it.
    expect(await bob.answer({ recordId, queId: q(1), userAnswer: 'B' })).toEqual({
      ok: false,
      msg: '练习记录不存在',
      data: null,
    });
    expect(
      await t.db
        .selectFrom('record_answers')
        .selectAll()
        .where('record_id', '=', recordId)
        .execute(),
    ).toEqual([]);
  });

  it.each([
    [
      'a question outside the run',
      { exerciseType: 2, queId: q(2), userAnswer: 'A' },
      '题目不在本次练习中',
    ],
    ['a sub-question as a question', { queId: q(5), userAnswer: 'A' }, '题目不在本次练习中'],
    [
      'a case question without its sub-question',
      { queId: q(4), userAnswer: 'A' },
      '案例题请按小题作答',
    ],
    ['a sub-question of no case', { queId: q(1), subQueId: q(5), userAnswer: 'A' }, '小题不存在'],
    ['an unknown sub-question', { queId: q(4), subQueId: q(9), userAnswer: 'A' }, '小题不存在'],
    [
      'the run under another kind',
      { exerciseType: 6, queId: q(1), userAnswer: 'B' },
      '练习记录不存在',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    const singles = (await alice.init({ exerciseType: 2, queType: '1' })).data.recordId;
    // The by-type run holds single choices, which puts multiple choice q(2) outside it. The other
    // cases keep the sequential run's id, including the one sent as kind 6, where the id exists
    // but the kind does not match.
    const run = 'exerciseType' in body && body.exerciseType === 2 ? singles : recordId;
    expect(await alice.answer({ recordId: run, ...body })).toMatchObject({ ok: false, msg });
  });
});

describe('case questions', () => {
  it('stay undecided (3) until a sub-question is wrong (0) or all are right (1)', async () => {
    expect((await shown(q(4))).question.answerStatus).toBe(3);
    // One right sub-question out of three leaves the case at 3, because the other two have no row
    // yet.
    expect((await answer(q(4), 'A', q(5))).data).toEqual({ answerStatus: 1, queAnswerStatus: 3 });
    expect(await shown(q(4))).toMatchObject({ question: { answerStatus: 3 }, right: 0, wrong: 0 });

    // B against B.C is wrong, and one wrong sub-question settles the case at 0 although q(7) is
    // still open.
    expect((await answer(q(4), 'B', q(6))).data).toEqual({ answerStatus: 0, queAnswerStatus: 0 });
    expect(await shown(q(4))).toMatchObject({ question: { answerStatus: 0 }, right: 0, wrong: 1 });

    // C.B is stored as B.C and is right, which lifts the 0. The last sub-question then makes all
    // three right, and the run's tally moves from one wrong to one right.
    await answer(q(4), 'C.B', q(6));
    expect((await answer(q(4), 'B', q(7))).data).toEqual({ answerStatus: 1, queAnswerStatus: 1 });
    expect(await shown(q(4))).toMatchObject({ question: { answerStatus: 1 }, right: 1, wrong: 0 });
  });

  it('restore each sub-question answer on its own record', async () => {
    await answer(q(4), 'A', q(5));
    await answer(q(4), 'A', q(7));
    const { question } = await shown(q(4));
    // The case's own row carries a status but an empty answer; the letters live in the
    // sub-question rows. An unanswered sub-question shows null, not the 3 used for an undecided
    // case.
    expect(question.userAnswer).toBe('');
    expect(
      question.queSubQueList?.map((sub) => [sub.subQueId, sub.userAnswer, sub.answerStatus]),
    ).toEqual([
      [q(5), 'A', 1],
      [q(6), '', null],
      [q(7), 'A', 0],
    ]);
  });

  it('go into the wrong-answer book as a whole when a sub-question is wrong', async () => {
    await answer(q(4), 'A', q(7));
    expect(await wrongBook()).toEqual([{ question_id: q(4), wrong_count: 1, right_streak: 0 }]);
  });
});

describe('what an answer reads', () => {
  it('reads the caller with the run in one statement, and neither the bank nor the answers it holds', async () => {
    // These answers and the page read warm the caches. Each answer in the loop then differs from
    // the stored one, so it takes the full write path and not the early return for a repeat.
    await answer(q(1), 'A');
    await answer(q(2), 'A');
    await answer(q(4), 'B', q(5));
    await shown(q(2));
    for (const [queId, userAnswer, subQueId] of [
      [q(2), 'A.C'],
      [q(4), 'A', q(5)],
      [q(1), 'B'],
    ] as const) {
      const statements: string[] = [];
      // The app adds the text of its statements to this array while it is set; clearing it
      // afterwards keeps the setup of the next round out of the list.
      t.statements = statements;
      expect((await answer(queId, userAnswer, subQueId)).ok).toBe(true);
      t.statements = undefined;
      expect(statements.filter((text) => text.includes('"access_tokens"'))).toEqual([
        expect.stringContaining('"practice_records"'),
      ]);
      // The pattern looks for reads: a write to record_answers does not contain "from" before the
      // table name, so saving the answer is allowed.
      expect(
        statements.filter((text) =>
          /"question_options"|from "questions"|from "record_answers"/.test(text),
        ),
      ).toEqual([]);
    }
  });
});
