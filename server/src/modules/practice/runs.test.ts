/*
 * Exercises practice runs through the test app's requests: starting one, answering into it,
 * resuming it and clearing it. A test usually calls init to get a run's id, passes that id to
 * answer, page or clean, and then calls init again, whose reply shows how many questions count as
 * answered and where the learner continues. The tests share the app and the learner signed in for
 * them, and count on the fixture bank starting with no runs. Larger synthetic banks are added
 * where a run must span pages or hold a long answered stretch.
 */
import { QuestionType } from '@vantrel/contract/vocabulary';
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import {
  FIXTURE_SUBJECT,
  addBank,
  addLateQuestion,
  learner,
  q,
  sequentialRun,
  type Learner,
} from '../../testing/practice-fixture.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { anotherInstance, signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { OTHER_SUBJECT, addOtherTenantSubject } from '../../testing/other-tenant.js';

/**
 * Both are assigned by the callback below, so they have no value yet while the describe blocks and
 * their it.each tables are being built; use them only inside test bodies.
 */
let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

/**
 * Asks for no page number and returns that one page's ids, so it can stand for a whole run only
 * when the run fits on a page, as the six-question fixture does.
 */
async function questionIds(who: Learner, exerciseType: number, recordId: string) {
  const page = await who.page({ exerciseType, recordId });
  return page.data.queList.map((question) => question.queId);
}

describe('starting a run', () => {
  // The total is 6 although the ids reach q(9): q(5), q(6) and q(7) are sub-questions of the case
  // question q(4) and are not counted on their own.
  it('creates the sequential run over the whole bank, positioned at its first question', async () => {
    const start = await alice.init({ exerciseType: 0 });
    expect(start).toEqual({
      ok: true,
      msg: 'success',
      data: {
        recordId: expect.any(String),
        totalQueNum: 6,
        answerQueNum: 0,
        pageNo: 1,
        nextQueId: q(1),
        nextSubQueId: '',
      },
    });
    // toEqual compares the order as well as the members, so this also pins the bank order of the
    // run.
    expect(await questionIds(alice, 0, start.data.recordId)).toEqual([
      q(1),
      q(2),
      q(3),
      q(4),
      q(8),
      q(9),
    ]);
  });

  // A run is found again by its kind together with its selection key: the two question types give
  // the keys 1 and 3 within one kind, so they must not share a run.
  it('continues the run of the same kind and selection, and keeps others apart', async () => {
    const sequential = await sequentialRun(alice);
    expect(await sequentialRun(alice)).toBe(sequential);
    const singles = (await alice.init({ exerciseType: 2, queType: '1' })).data.recordId;
    const judges = (await alice.init({ exerciseType: 2, queType: '3' })).data.recordId;
    // A set drops repeats, so size 3 proves that no two of the three ids are equal.
    expect(new Set([sequential, singles, judges]).size).toBe(3);
    expect((await alice.init({ exerciseType: 2, queType: '1' })).data.recordId).toBe(singles);
  });

  // The first case gets its app as a parameter because this table is built before the shared app
  // exists. The second runs another app over the same database, where a lock or map in one
  // process's memory could not prevent a second run.
  it.each([
    ['one server', (t: TestApp) => Promise.resolve(t)],
    ['two servers over one database', anotherInstance],
  ])('makes one run of a double tap through %s', async (_, second) => {
    const other = await second(t);
    // Both requests carry the same learner's token and are started before either is awaited, so
    // they can overlap; awaiting them in turn would only test resuming.
    const taps = await Promise.all([
      alice.init({ exerciseType: 0 }),
      learner(other, alice.token).init({ exerciseType: 0 }),
    ]);
    // With one server, the second app is the shared one, which must stay open for the query below.
    if (other !== t) await other.app.close();
    expect(taps[0]!.data.recordId).toBe(taps[1]!.data.recordId);
    // Equal ids in the replies would not rule out a spare row, so the table is read too: a second
    // run for the subject would make the array longer and fail the comparison.
    const runs = await t.db
      .selectFrom('practice_records')
      .select('id')
      .where('subject_id', '=', FIXTURE_SUBJECT)
      .execute();
    expect(runs).toEqual([{ id: taps[0]!.data.recordId }]);
  });

  it('gives each learner a run of their own', async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    expect(await sequentialRun(bob)).not.toBe(await sequentialRun(alice));
  });

  // A section is sent with its chapter, since the section is looked up within it. The whole
  // chapter includes the section's q(4) and q(8) but not q(9), which only the question type case
  // picks up.
  it.each([
    ['a question type', { exerciseType: 2, queType: '1' }, [q(1), q(9)]],
    [
      'a section',
      {
        exerciseType: 6,
        chapterId: `${FIXTURE_SUBJECT}-c1`,
        sectionId: `${FIXTURE_SUBJECT}-c1-s2`,
      },
      [q(4), q(8)],
    ],
    [
      'a whole chapter',
      { exerciseType: 6, chapterId: `${FIXTURE_SUBJECT}-c1` },
      [q(1), q(2), q(3), q(4), q(8)],
    ],
    ['a past paper', { exerciseType: 7, pastExamId: `${FIXTURE_SUBJECT}-p1` }, [q(1), q(4)]],
  ])('selects the questions of %s', async (_name, selection, expected) => {
    // The total comes from init and the ids from the page request, so the two views of the stored
    // run are checked against each other.
    const start = await alice.init(selection);
    expect(start.data.totalQueNum).toBe(expected.length);
    expect(await questionIds(alice, selection.exerciseType, start.data.recordId)).toEqual(expected);
  });

  it('keeps the question order it was created with when the bank changes', async () => {
    const recordId = await sequentialRun(alice);
    await addLateQuestion(t, -1);
    // Init finds the existing run and keeps its stored list, so the total stays 6 rather than
    // following the bank to 7.
    expect((await alice.init({ exerciseType: 0 })).data.totalQueNum).toBe(6);
    expect(await questionIds(alice, 0, recordId)).not.toContain('late');
  });

  // These requests are well formed but name something that cannot be practised. In the section
  // case the chapter itself exists, so the refusal comes from the later check that the section
  // belongs to it.
  it.each([
    ['an unknown subject', { exerciseType: 0, subjectId: 'nothing' }, '科目不存在'],
    ['an unknown chapter', { exerciseType: 6, chapterId: 'nothing' }, '章节不存在'],
    [
      'a section of another chapter',
      {
        exerciseType: 6,
        chapterId: `${FIXTURE_SUBJECT}-c2`,
        sectionId: `${FIXTURE_SUBJECT}-c1-s1`,
      },
      '小节不存在',
    ],
    ["another subject's paper", { exerciseType: 7, pastExamId: '110303-p1' }, '试卷不存在'],
    [
      'an unknown error-prone category',
      { exerciseType: 5, easyWrongType: 'nothing' },
      '易错题分类不存在',
    ],
    ['a subject without questions', { exerciseType: 0, subjectId: '120101' }, '暂无题目'],
  ])('refuses %s', async (_name, body, msg) => {
    // Such a refusal is an ordinary reply with ok false and null data, unlike the malformed
    // requests further down, which get status 400.
    expect(await alice.init(body)).toEqual({ ok: false, msg, data: null });
  });

  // The message is the same as for an unknown subject, so the reply does not reveal that the
  // subject exists elsewhere.
  it("refuses another tenant's subject", async () => {
    await addOtherTenantSubject(t.db);
    expect(await alice.init({ exerciseType: 0, subjectId: OTHER_SUBJECT })).toMatchObject({
      ok: false,
      msg: '科目不存在',
    });
  });

  it.each([
    [{ exerciseType: 2 }, '缺少参数：queType'],
    [{ exerciseType: 6, chapterId: '' }, '参数 chapterId 不能为空'],
    [{ exerciseType: 3 }, '参数 exerciseType 的取值无效，可选值：0、1、2、5、6、7'],
    [{ exerciseType: 2, queType: '5' }, '参数 queType 的取值无效，可选值：1、2、3、4、6'],
  ])('answers 400 to %j', async (body, msg) => {
    // Sent with the plain call helper because the status code is needed, and the learner's init
    // gives only the parsed body.
    const response = await call(t, alice.token, 'POST', '/admin/appQue/init', {
      subjectId: FIXTURE_SUBJECT,
      ...body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});

describe('resuming a run', () => {
  // q(2) is left out between two answered questions, so the next question must be the gap, not the
  // one after the last answer, which would be q(4).
  it('continues at the first question not yet answered, counting the answered ones', async () => {
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(1), userAnswer: 'B' });
    await alice.answer({ recordId, queId: q(3), userAnswer: 'B' });
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      answerQueNum: 2,
      pageNo: 1,
      nextQueId: q(2),
      nextSubQueId: '',
    });
  });

  it('continues inside a partly answered case question at its first open sub-question', async () => {
    const recordId = await sequentialRun(alice);
    for (const [queId, userAnswer] of [
      [q(1), 'A'],
      [q(2), 'A.C'],
      [q(3), 'A'],
    ]) {
      await alice.answer({ recordId, queId, userAnswer });
    }
    // The first and last sub-questions are answered and q(6) between them is left open, so
    // resuming must look inside the case question even though it already counts as completed.
    await alice.answer({ recordId, queId: q(4), subQueId: q(5), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(4), subQueId: q(7), userAnswer: 'A' });
    // Decided wrong, so completed, while one of its sub-questions is still open.
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      answerQueNum: 4,
      nextQueId: q(4),
      nextSubQueId: q(6),
    });

    await alice.answer({ recordId, queId: q(4), subQueId: q(6), userAnswer: 'B.C' });
    // The count stays at 4 because the case question was counted when it was decided. The next
    // question is q(9), as the essay q(8) before it is passed over.
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      answerQueNum: 4,
      nextQueId: q(9),
      nextSubQueId: '',
    });
  });

  it('passes over an essay left unanswered and is finished once the rest is answered', async () => {
    const recordId = await sequentialRun(alice);
    for (const [queId, userAnswer] of [
      [q(1), 'B'],
      [q(2), 'A.C'],
      [q(3), 'A'],
    ]) {
      await alice.answer({ recordId, queId, userAnswer });
    }
    for (const [subQueId, userAnswer] of [
      [q(5), 'A'],
      [q(6), 'B.C'],
      [q(7), 'B'],
    ]) {
      await alice.answer({ recordId, queId: q(4), subQueId, userAnswer });
    }
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      pageNo: 1,
      nextQueId: q(9),
    });
    await alice.answer({ recordId, queId: q(9), userAnswer: 'D' });
    // Five of six are answered and only the essay q(8) is open. An empty next id with page 1 is
    // how init reports that nothing is left to continue with.
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      totalQueNum: 6,
      answerQueNum: 5,
      pageNo: 1,
      nextQueId: '',
      nextSubQueId: '',
    });
  });

  it('names the page of the next question in a long run', async () => {
    await addBank(t, syntheticBank('big', { size: 180 }));
    const recordId = (await alice.init({ exerciseType: 0, subjectId: 'big' })).data.recordId;
    // Two pages are enough: they must reach index 73, the question expected next, and the run's
    // remaining questions are never looked at.
    const firstPages = await Promise.all(
      [1, 2].map((pageNo) => alice.page({ exerciseType: 0, subjectId: 'big', recordId, pageNo })),
    );
    const questions = firstPages.flatMap((page) => page.data.queList);
    for (const question of questions.slice(0, 73)) {
      const body = { recordId, subjectId: 'big', queId: question.queId };
      if (question.queSubQueList) {
        // Every sub-question gets an answer, because one left open would make init return to this
        // case question instead of moving on.
        for (const sub of question.queSubQueList) {
          await alice.answer({ ...body, subQueId: sub.subQueId, userAnswer: sub.queAnswer });
        }
      } else {
        // A question whose bank answer is empty, such as an essay, gets a placeholder text, so
        // that something is recorded for it.
        await alice.answer({ ...body, userAnswer: question.queAnswer || '答' });
      }
    }
    // Questions 25 and 50 are essays: recorded, so completed too.
    expect((await alice.init({ exerciseType: 0, subjectId: 'big' })).data).toMatchObject({
      totalQueNum: 180,
      answerQueNum: 73,
      pageNo: 2,
      nextQueId: questions[73]?.queId,
    });
  });

  it('finds the next open question past a stretch answered ahead of it', async () => {
    await addBank(t, syntheticBank('ahead', { size: 60 }));
    const recordId = (await alice.init({ exerciseType: 0, subjectId: 'ahead' })).data.recordId;
    const questions = (await alice.page({ exerciseType: 0, subjectId: 'ahead', recordId })).data
      .queList;
    const answer = (question: (typeof questions)[number]) =>
      alice.answer({
        recordId,
        subjectId: 'ahead',
        queId: question.queId,
        ...(question.queSubQueList
          ? { subQueId: question.queSubQueList[0]!.subQueId, userAnswer: 'A' }
          : { userAnswer: question.queAnswer || '答' }),
      });
    // Questions 2 to 10 of the choices first, then the first: the next open one is past them all.
    const choices = questions.filter((question) => [1, 2, 3].includes(question.queType));
    // Indexes 1 to 9 are nine questions; with the first one answered afterwards that makes the 10
    // expected below. Answering the first last means the next open question lies beyond a stretch
    // that was already filled.
    for (const question of choices.slice(1, 10)) await answer(question);
    await answer(choices[0]!);
    const answered = new Set(choices.slice(0, 10));
    // The expected question is worked out from the page rather than fixed, and essays are left out
    // because resuming passes over them.
    const open = questions.find(
      (question) => !answered.has(question) && question.queType !== QuestionType.Essay,
    );
    // Guards the setup: the open question must lie well past the start, or no stretch would be
    // skipped. If none were found, indexOf would give -1 and fail here too.
    expect(questions.indexOf(open!)).toBeGreaterThan(5);
    expect((await alice.init({ exerciseType: 0, subjectId: 'ahead' })).data).toMatchObject({
      answerQueNum: 10,
      nextQueId: open?.queId,
    });
  });

  // Question type 1 selects just q(1) and q(9), so two answers finish the run; the reply then has
  // page 1 and no next id.
  it('starts over at the first question once every question is answered', async () => {
    const recordId = (await alice.init({ exerciseType: 2, queType: '1' })).data.recordId;
    await alice.answer({ exerciseType: 2, recordId, queId: q(1), userAnswer: 'B' });
    await alice.answer({ exerciseType: 2, recordId, queId: q(9), userAnswer: 'A' });
    expect((await alice.init({ exerciseType: 2, queType: '1' })).data).toMatchObject({
      answerQueNum: 2,
      pageNo: 1,
      nextQueId: '',
    });
  });
});

describe('clearing', () => {
  it('empties a run but keeps it, so the question screen reloads it from the start', async () => {
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(1), userAnswer: 'A' });
    const cleaned = await alice.clean({ exerciseType: 0, recordId });
    expect(cleaned.json()).toMatchObject({ ok: true });
    const page = await alice.page({ exerciseType: 0, recordId });
    expect(page.data).toMatchObject({ totalQueCount: 6, rightQueCount: 0, wrongQueCount: 0 });
    expect(page.data.queList[0]).toMatchObject({ userAnswer: '', answerStatus: null });
    // The same id comes back, so clearing removed the answers and not the run; a deleted run would
    // have been replaced by one with a new id.
    expect((await alice.init({ exerciseType: 0 })).data).toMatchObject({
      recordId,
      answerQueNum: 0,
      nextQueId: q(1),
    });
  });

  // The refusal alone would not show that nothing was deleted, so the owner's count is read
  // afterwards and must still be 1.
  it("refuses another learner's run and leaves it as it was", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const recordId = await sequentialRun(bob);
    await bob.answer({ recordId, queId: q(1), userAnswer: 'B' });
    expect((await alice.clean({ exerciseType: 0, recordId })).json()).toMatchObject({
      ok: false,
      msg: '练习记录不存在',
    });
    expect((await bob.init({ exerciseType: 0 })).data.answerQueNum).toBe(1);
  });

  // The const assertion keeps the table names as literal types, which the typed query at the end
  // needs to accept them.
  it.each([
    [3, 'wrong_questions'],
    [4, 'favorites'],
  ] as const)(
    'with no run and kind %i empties the whole book of that subject only',
    async (kind, table) => {
      // A second subject gets the same kinds of entries, so that clearing too much would show.
      // Both books are filled in both cases, whichever one is then cleared.
      await addBank(t, syntheticBank('other', { size: 3 }));
      const recordId = await sequentialRun(alice);
      const otherRun = (await alice.init({ exerciseType: 0, subjectId: 'other' })).data.recordId;
      await alice.answer({ recordId, queId: q(1), userAnswer: 'A' });
      await alice.answer({
        subjectId: 'other',
        recordId: otherRun,
        queId: 'other-q1',
        userAnswer: 'A',
      });
      await alice.favorite(q(1), true);
      await alice.favorite('other-q1', true, 'other');

      expect((await alice.clean({ exerciseType: kind, recordId: '' })).json()).toMatchObject({
        ok: true,
      });
      // The query has no subject filter, so one comparison proves both halves: the cleared
      // subject's row is gone and the other subject's row is still there.
      const left = await t.db.selectFrom(table).select(['question_id']).execute();
      expect(left).toEqual([{ question_id: 'other-q1' }]);
    },
  );

  // Whether a run id is allowed depends on the kind: the wrong-question book takes none, while a
  // sequential run cannot be cleared without one. Kind 1 cannot be cleared at all.
  it.each([
    [{ exerciseType: 3, recordId: 'some-run' }, '参数 recordId 的格式错误'],
    [{ exerciseType: 0, recordId: '' }, '参数 recordId 不能为空'],
    [
      { exerciseType: 1, recordId: 'exam' },
      '参数 exerciseType 的取值无效，可选值：0、2、3、4、5、6、7',
    ],
  ])('answers 400 to %j', async (body, msg) => {
    const response = await alice.clean(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});
