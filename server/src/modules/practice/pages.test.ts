/*
 * Checks what the question page, the answer sheet and the favourite calls give a signed-in
 * learner, for a run and for the wrong-answer book (kind 3) and the favourites (kind 4), which are
 * asked for without a recordId. Most tests use a small fixture bank through q(n), where
 * sub-questions have numbers of their own: q(5) to q(7) belong to the case question q(4), so a run
 * holds the six questions q(1) to q(4), q(8) and q(9). Tests of paging add a larger synthetic
 * bank. Several tests compare whole lists or tables, so they need a start without earlier answers
 * or favourites.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import {
  FIXTURE_SUBJECT,
  addBank,
  learner,
  q,
  sequentialRun,
  type Learner,
} from '../../testing/practice-fixture.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

describe('question pages of a run', () => {
  it('carry the question records the question screen reads', async () => {
    const recordId = await sequentialRun(alice);
    const page = await alice.page({ exerciseType: 0, recordId });
    expect(page.data).toMatchObject({ totalQueCount: 6, rightQueCount: 0, wrongQueCount: 0 });
    // Takes the first, fourth and fifth questions of the run.
    const [single, , , caseQuestion, essay] = page.data.queList;
    expect(single).toEqual({
      queId: q(1),
      queType: 1,
      queContent: '单选',
      material: '',
      queImage: '',
      queOptionList: [
        { queOptionKey: 'A', optionContent: '甲' },
        { queOptionKey: 'B', optionContent: '乙' },
        { queOptionKey: 'C', optionContent: '丙' },
      ],
      queAnswer: 'B',
      queAnalysis: '',
      queReference: '',
      userAnswer: '',
      answerStatus: null,
      isCollect: false,
    });
    // A case question reads 3, undecided, before anything is answered, where a plain question
    // reads null. It has no answer of its own; those are on its sub-questions.
    expect(caseQuestion).toMatchObject({
      queType: 4,
      material: '材料',
      answerStatus: 3,
      queAnswer: '',
    });
    expect(caseQuestion).not.toHaveProperty('subQueId');
    // A sub-question carries its own id in both queId and subQueId, not the id of its case
    // question. Several right options are joined by a dot.
    expect(caseQuestion?.queSubQueList?.[1]).toMatchObject({
      queId: q(6),
      subQueId: q(6),
      queType: 2,
      queAnswer: 'B.C',
    });
    expect(essay).toMatchObject({ queType: 6, queReference: '参考答案', queOptionList: [] });
  });

  it('mark favourites on the question and its sub-questions', async () => {
    const recordId = await sequentialRun(alice);
    // Only q(4) is starred in the end, as the last call for q(1) takes its star back. It is the
    // fourth question of the run, hence the single true at index 3.
    await alice.favorite(q(4), true);
    await alice.favorite(q(1), true);
    await alice.favorite(q(1), false);
    const list = (await alice.page({ exerciseType: 0, recordId })).data.queList;
    expect(list.map((question) => question.isCollect)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    // A missing sub-question list would give undefined here, which also fails the check.
    expect(list[3]?.queSubQueList?.every((sub) => sub.isCollect)).toBe(true);
  });

  it('split a long run into pages in run order', async () => {
    await addBank(t, syntheticBank('big', { size: 120 }));
    const recordId = (await alice.init({ exerciseType: 0, subjectId: 'big' })).data.recordId;
    // The pages are asked for together and out of order, so no page may depend on an earlier one
    // having been read. With 120 questions, page 3 holds 20 and page 4 is an empty list, not an
    // error.
    const pages = await Promise.all(
      [3, 1, 2, 4].map((pageNo) =>
        alice.page({ exerciseType: 0, subjectId: 'big', recordId, pageNo }),
      ),
    );
    expect(pages.map((page) => page.data.queList.length)).toEqual([20, 50, 50, 0]);
    // Puts the replies back into page order; the results stand in the order of the requests 3, 1,
    // 2, 4.
    const inOrder = [pages[1], pages[2], pages[0]].flatMap((page) => page?.data.queList ?? []);
    // 120 different ids mean that no question is repeated or lost between pages.
    expect(new Set(inOrder.map((question) => question.queId)).size).toBe(120);
    // The slice spans the border between pages 1 and 2: indexes 48 and 49 end the first, 50 and 51
    // begin the second. The question texts are numbered from 0, so they match the indexes.
    expect(inOrder.map((question) => question.queContent).slice(48, 52)).toEqual([
      '第48题（单选）',
      '第49题（简答）',
      '第50题（判断）',
      '第51题（单选）',
    ]);
  });

  it("refuse another learner's run", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const recordId = await sequentialRun(bob);
    // The refusal is the one for a run that does not exist, so it does not tell a learner that the
    // id belongs to someone else.
    expect(await alice.page({ exerciseType: 0, recordId })).toEqual({
      ok: false,
      msg: '练习记录不存在',
      data: null,
    });
    expect(await alice.sheet({ exerciseType: 0, recordId })).toMatchObject({ ok: false });
  });

  it.each([
    [{ exerciseType: 0 }, '缺少参数：recordId'],
    [{ exerciseType: 0, recordId: 'x', pageNo: 0 }, '参数 pageNo 的格式错误'],
    [{ exerciseType: 0, recordId: 'x', pageSize: 500 }, '参数 pageSize 的格式错误'],
    [{ exerciseType: 3, searchType: 'week' }, '参数 searchType 的取值无效，可选值：today'],
  ])('answer 400 to %j', async (body, msg) => {
    // Uses the plain call to see the status code. The case is spread last, so its pageNo of 0
    // replaces the valid 1, and the first case fails for its missing recordId alone.
    const response = await call(t, alice.token, 'POST', '/admin/appQue/pageQueList', {
      subjectId: FIXTURE_SUBJECT,
      pageNo: 1,
      ...body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});

describe('answer sheet pages', () => {
  it('give every question its number, kind and result', async () => {
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(1), userAnswer: 'B' });
    await alice.answer({ recordId, queId: q(2), userAnswer: 'A' });
    // One answered sub-question out of three leaves the case question at 3.
    await alice.answer({ recordId, queId: q(4), subQueId: q(5), userAnswer: 'A' });
    // Sub-questions get no number of their own, so q(8) follows q(4) as number 5. The status is 1
    // for right, 0 for wrong and null for unanswered.
    expect((await alice.sheet({ exerciseType: 0, recordId })).data).toEqual({
      totalQueCount: 6,
      answerSheets: [
        { serialNumber: 1, queId: q(1), queType: 1, answerStatus: 1 },
        { serialNumber: 2, queId: q(2), queType: 2, answerStatus: 0 },
        { serialNumber: 3, queId: q(3), queType: 3, answerStatus: null },
        { serialNumber: 4, queId: q(4), queType: 4, answerStatus: 3 },
        { serialNumber: 5, queId: q(8), queType: 6, answerStatus: null },
        { serialNumber: 6, queId: q(9), queType: 1, answerStatus: null },
      ],
    });
  });

  it('come in pages of 100 numbered through the run', async () => {
    await addBank(t, syntheticBank('big', { size: 250 }));
    const recordId = (await alice.init({ exerciseType: 0, subjectId: 'big' })).data.recordId;
    const third = await alice.sheet({ exerciseType: 0, subjectId: 'big', recordId, pageNo: 3 });
    expect(third.data.totalQueCount).toBe(250);
    // At 100 a page, two full pages come first, so the third starts at 201 and holds the remaining
    // 50.
    expect(third.data.answerSheets.map((item) => item.serialNumber)).toEqual(
      Array.from({ length: 50 }, (_, i) => 201 + i),
    );
  });
});

describe('the wrong-answer book and the favourites on the question screen', () => {
  // Leaves q(1), q(4) and q(9) in the book. The answer to q(3) is right and must not enter it,
  // while a single wrong sub-question, q(7), brings in the whole case question. The run id is
  // returned so that a test can go on answering.
  async function wrongAnswers() {
    const recordId = await sequentialRun(alice);
    await alice.answer({ recordId, queId: q(1), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(4), subQueId: q(7), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(3), userAnswer: 'A' });
    await alice.answer({ recordId, queId: q(9), userAnswer: 'A' });
    return recordId;
  }

  const ids = async (body: object) =>
    (await alice.page(body)).data.queList.map((question) => question.queId);

  it('list the wrongly answered questions in bank order, without the run answers', async () => {
    await wrongAnswers();
    const page = await alice.page({ exerciseType: 3 });
    expect(page.data.totalQueCount).toBe(3);
    // The counts of right and wrong answers belong to a run, so the book leaves the keys out
    // altogether.
    expect(page.data).not.toHaveProperty('rightQueCount');
    // The learner's wrong answers are held back, so each question can be practised afresh: '' and
    // null, with the case question back at 3.
    expect(
      page.data.queList.map((question) => [
        question.queId,
        question.userAnswer,
        question.answerStatus,
      ]),
    ).toEqual([
      [q(1), '', null],
      [q(4), '', 3],
      [q(9), '', null],
    ]);
    expect(page.data.queList[1]?.queSubQueList?.map((sub) => sub.userAnswer)).toEqual(['', '', '']);
  });

  it.each([
    ['a question type', { queType: '1' }, [q(1), q(9)]],
    ['a chapter', { chapterId: 'fixture-c2' }, [q(9)]],
  ])('narrow the wrong-answer book to %s', async (_name, filter, expected) => {
    await wrongAnswers();
    expect(await ids({ exerciseType: 3, ...filter })).toEqual(expected);
    // The sheet has to be narrowed like the page, or its numbers would point at other questions.
    const sheet = await alice.sheet({ exerciseType: 3, ...filter });
    expect(sheet.data.answerSheets.map((item) => item.queId)).toEqual(expected);
  });

  it("narrow to today's entries", async () => {
    const recordId = await wrongAnswers();
    await alice.favorite(q(2), true);
    // The clock moves in seconds, here by a whole day, so the earlier entries fall on yesterday at
    // whatever hour the test starts.
    t.clock.advance(24 * 60 * 60);
    // Another wrong answer renews the entry of q(1), which counts as today's although the question
    // was already in the book. q(4) and q(9) keep yesterday's time and drop out.
    await alice.answer({ recordId, queId: q(1), userAnswer: 'C' });
    await alice.favorite(q(8), true);
    expect(await ids({ exerciseType: 3, searchType: 'today' })).toEqual([q(1)]);
    expect(await ids({ exerciseType: 4, searchType: 'today' })).toEqual([q(8)]);
    expect(await ids({ exerciseType: 4 })).toEqual([q(2), q(8)]);
  });

  it('list favourites marked as such, and only the caller’s', async () => {
    // The other learner's star on q(1) must neither appear in the list nor mark anything in it.
    const bob = learner(t, await signIn(t, '15987654321'));
    await bob.favorite(q(1), true);
    await alice.favorite(q(4), true);
    const page = await alice.page({ exerciseType: 4 });
    expect(page.data.queList.map((question) => [question.queId, question.isCollect])).toEqual([
      [q(4), true],
    ]);
  });

  // An unknown chapter or subject is refused with a message, not answered with an empty list.
  it.each([
    [{ exerciseType: 3, chapterId: '110303-c1' }, '章节不存在'],
    [{ exerciseType: 4, subjectId: 'nothing' }, '科目不存在'],
  ])('refuse %j', async (body, msg) => {
    expect(await alice.page(body)).toMatchObject({ ok: false, msg });
  });
});

describe('favourites', () => {
  // A star belongs to a whole question: a sub-question cannot be starred by itself but shows the
  // mark of its case question. The question must also be in the subject the request names.
  it.each([
    ['a sub-question', q(5), FIXTURE_SUBJECT],
    ['a question of another subject', q(1), '110303'],
    ['an unknown question', 'nothing', FIXTURE_SUBJECT],
  ])('refuse %s', async (_name, queId, subjectId) => {
    expect(await alice.favorite(queId, true, subjectId)).toEqual({
      ok: false,
      msg: '题目不存在',
      data: null,
    });
    // The table is read without a filter, so a row left by a refused call would show under any
    // account or subject.
    expect(await t.db.selectFrom('favorites').selectAll().execute()).toEqual([]);
  });

  it('take a question once however often it is starred', async () => {
    await alice.favorite(q(1), true);
    // Starring again must neither fail on the existing row nor add a second one.
    await alice.favorite(q(1), true);
    expect(await t.db.selectFrom('favorites').select('question_id').execute()).toEqual([
      { question_id: q(1) },
    ]);
  });
});
