/*
 * Drives the chapter and category lists over HTTP and compares their figures with the runs they
 * open. A signed-in learner, the fixture bank and the test app are shared through two variables
 * that the session callback fills, so the helpers read them only when called. Most tests read a
 * list, start a run through the learner helper, send answers and read the list again. The
 * error-prone rule is also tested as a plain function on made-up tallies, and the last group
 * checks the content of the demo subject.
 */
import { describe, expect, it } from 'vitest';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { call, opened } from '../../testing/api.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { FIXTURE_SUBJECT, learner, q, type Learner } from '../../testing/practice-fixture.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { loadPracticeHistory, type PractisedLearner } from '../../demo/practice-history.js';
import type { AnswerTally } from '../runs/error-prone-repository.js';
import { ERROR_PRONE_RULE, pickErrorProne } from '../runs/error-prone.js';
import type {
  ChapterItem,
  ErrorProneItem,
  HomeIndex,
  PastPaperItem,
  QuestionTypeItem,
} from '@vantrel/contract/schemas';

/**
 * Both are unset while the describe blocks are collected. Tables built at that time, such as
 * FIGURES, may hold fixture ids but must reach the app and the learner through functions that run
 * inside a test.
 */
let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

const SUBJECT_HEADER = { subjectid: FIXTURE_SUBJECT };
/**
 * The ids follow the naming of the fixture bank: c(1) ends in "-c1" and s(1, 2) in "-c1-s2", so a
 * section id always carries its chapter's id.
 */
const c = (n: number) => `${FIXTURE_SUBJECT}-c${n}`;
const s = (chapter: number, section: number) => `${c(chapter)}-s${section}`;
const ERROR_PRONE = `${FIXTURE_SUBJECT}-e1`;
const PAPER = `${FIXTURE_SUBJECT}-p1`;

/**
 * The headers default to the fixture subject, and a caller replaces them as a whole, so passing an
 * empty object sends no subject at all. A refusal comes back as a value with ok false, not as a
 * thrown error.
 */
async function listed<T>(who: Learner, url: string, headers = SUBJECT_HEADER) {
  return opened<T>(t, await call(t, who.token, 'GET', url, undefined, headers));
}
/**
 * The default for `who` is evaluated on each call, so it picks up the learner of the current
 * session.
 */
const chapters = (who = alice) => listed<ChapterItem[]>(who, '/admin/appQue/chapterList');
const categories = <T>(exerciseType: number, who = alice) =>
  listed<T[]>(who, `/admin/appQue/categoryList?exerciseType=${exerciseType}`);

/** Other learners of the fixture subject who answered all of it, wrong exactly on its error-prone candidates. */
async function othersWhoSlipOnTraps(count: number): Promise<void> {
  // Each learner needs a number of their own to count as a separate one. The index is padded to
  // four digits, so index 3 ends in 0003 and all numbers keep the same length for counts up to
  // 10000.
  const learners: PractisedLearner[] = Array.from({ length: count }, (_, i) => ({
    mobile: `1009000${String(i).padStart(4, '0')}`,
    reach: 1,
    slips: 0,
    traps: 1,
  }));
  await loadPracticeHistory(t.db, '1', FIXTURE_SUBJECT, learners, t.clock.now());
}

/**
 * Type 6 is the run of one section, so the chapter and the section both have to be named. The
 * returned record id is what ties later answers to this run.
 */
async function sectionRun(who: Learner, chapter: number, section: number): Promise<string> {
  const start = await who.init({
    exerciseType: 6,
    chapterId: c(chapter),
    sectionId: s(chapter, section),
  });
  return start.data.recordId;
}

describe('the chapter list', () => {
  // With no run yet, the totals come from the questions now in the bank. The second section holds
  // q4 and q8 and reads 2: the sub-questions q5 to q7 belong to q4 and are not counted on their
  // own.
  it('lists chapters in bank order with every section counted before any practice', async () => {
    expect((await chapters()).data).toEqual([
      {
        chapterId: c(1),
        chapterName: '第一章',
        difficulty: 2,
        sectionList: [
          {
            sectionId: s(1, 1),
            sectionName: '第一节',
            completionNum: 0,
            errorNum: 0,
            totalNum: 3,
            correctRate: 0,
          },
          // A case question and an essay: both count, as in the section's run.
          {
            sectionId: s(1, 2),
            sectionName: '第二节',
            completionNum: 0,
            errorNum: 0,
            totalNum: 2,
            correctRate: 0,
          },
        ],
      },
      {
        chapterId: c(2),
        chapterName: '第二章',
        difficulty: 4,
        sectionList: [
          {
            sectionId: s(2, 1),
            sectionName: '第一节',
            completionNum: 0,
            errorNum: 0,
            totalNum: 1,
            correctRate: 0,
          },
        ],
      },
    ]);
  });

  // One wrong answer out of three judged gives 2 / 3, which is rounded to one decimal as 66.7. The
  // wrong one is q2, whose full answer is A.C.
  it("moves a section's figures with the answers of its own run only", async () => {
    const recordId = await sectionRun(alice, 1, 1);
    const answer = (queId: string, userAnswer: string) =>
      alice.answer({ exerciseType: 6, recordId, queId, userAnswer });
    await answer(q(1), 'B');
    await answer(q(2), 'A');
    await answer(q(3), 'A');
    // Practising the same questions in another kind of run leaves the section as it is.
    const sequential = (await alice.init({ exerciseType: 0 })).data.recordId;
    // The sequential run gives q1 a different choice from the B sent in the section run. If the
    // figures mixed runs, this answer would raise the section's errorNum to 2.
    await alice.answer({ recordId: sequential, queId: q(1), userAnswer: 'A' });
    const caseRun = await sectionRun(alice, 1, 2);
    await alice.answer({
      exerciseType: 6,
      recordId: caseRun,
      queId: q(4),
      subQueId: q(5),
      userAnswer: 'B',
    });
    // The essay adds to the completed questions but is not judged, so the rate of this section
    // rests on the case question alone: 0 right of 1 judged.
    await alice.answer({ exerciseType: 6, recordId: caseRun, queId: q(8), userAnswer: '答' });

    const [first] = (await chapters()).data;
    expect(first?.sectionList).toEqual([
      expect.objectContaining({ completionNum: 3, errorNum: 1, totalNum: 3, correctRate: 66.7 }),
      // A case question with one wrong sub-question is decided: completed and wrong; the essay recorded is completed.
      expect.objectContaining({ completionNum: 2, errorNum: 1, totalNum: 2, correctRate: 0 }),
    ]);
  });

  // Bob's own list is read first to prove that his answer was recorded. Without that, the zeros in
  // Alice's list could also come from an answer that never arrived.
  it("never counts another learner's answers", async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const recordId = await sectionRun(bob, 2, 1);
    await bob.answer({ exerciseType: 6, recordId, queId: q(9), userAnswer: 'D' });
    expect((await chapters(bob)).data[1]?.sectionList[0]).toMatchObject({ completionNum: 1 });
    expect((await chapters()).data[1]?.sectionList[0]).toMatchObject({
      completionNum: 0,
      errorNum: 0,
      correctRate: 0,
    });
  });
});

/**
 * The four lists name their fields differently, so each reader in FIGURES maps its item to this
 * shape and the same expectations can run against all of them.
 */
interface Read {
  total: number;
  completed: number;
  correctRate: number;
  /** Only the sections show their wrong questions. */
  wrong?: number;
}

/** Each list that shows the fixture's case question and essay: the run it opens and how it reads. */
const FIGURES: [string, Record<string, string | number>, () => Promise<Read>][] = [
  [
    'its section',
    { exerciseType: 6, chapterId: c(1), sectionId: s(1, 2) },
    async () => {
      // The positions rely on bank order: the first chapter's second section is the one that the
      // selection above names.
      const section = (await chapters()).data[0]!.sectionList[1]!;
      return {
        total: section.totalNum,
        completed: section.completionNum,
        wrong: section.errorNum,
        correctRate: section.correctRate,
      };
    },
  ],
  [
    'its question type',
    { exerciseType: 2, queType: '4' },
    async () => {
      // Type 4 is the case question's type. Inside this callback `t` is a list item and hides the
      // test app of the same name.
      const type = (await categories<QuestionTypeItem>(2)).data.find((t) => t.queType === 4)!;
      return {
        total: type.totalQueCount,
        completed: type.completionQueCount,
        correctRate: type.correctRate,
      };
    },
  ],
  [
    'its past paper',
    { exerciseType: 7, pastExamId: PAPER },
    async () => {
      // The fixture has a single past paper, so the first item is the one the selection opens.
      const paper = (await categories<PastPaperItem>(7)).data[0]!;
      return {
        total: paper.totalQueCount,
        completed: paper.completionQueCount,
        correctRate: paper.correctRate,
      };
    },
  ],
  [
    'home',
    { exerciseType: 0 },
    async () => {
      // Number() brings home's rate to the same type as in the other readers, so that one expected
      // value fits them all.
      const home = (await listed<HomeIndex>(alice, '/admin/appIndex/login/index')).data;
      return {
        total: home.totalQueCount,
        completed: home.completionQueCount,
        correctRate: Number(home.correctRate),
      };
    },
  ],
];

const bindFixture = () =>
  call(t, alice.token, 'POST', '/admin/appIndex/bindSubject', { subjectId: FIXTURE_SUBJECT });

/**
 * The subject is bound before the run starts because the selections name no subject themselves.
 */
async function startFrom(selection: Record<string, string | number>): Promise<string> {
  await bindFixture();
  return (await alice.init(selection)).data.recordId;
}

// A case question is decided by its first wrong sub-question or once all three are right. Until
// then it counts as neither completed nor judged, which is why two right answers out of three
// still read 0 everywhere.
describe('a case question answered in part', () => {
  /** Sub-question answers to q4 (q5 A, q6 B.C and q7 B are right) and what every figure then reads. */
  const CASES: [string, [string, string][], Required<Omit<Read, 'total'>>][] = [
    ['one sub-question wrong', [[q(5), 'B']], { completed: 1, wrong: 1, correctRate: 0 }],
    ['one sub-question right', [[q(5), 'A']], { completed: 0, wrong: 0, correctRate: 0 }],
    [
      'two right, the last one open',
      [
        [q(5), 'A'],
        [q(6), 'B.C'],
      ],
      { completed: 0, wrong: 0, correctRate: 0 },
    ],
    [
      'one right, then one wrong',
      [
        [q(5), 'A'],
        [q(6), 'C'],
      ],
      { completed: 1, wrong: 1, correctRate: 0 },
    ],
    [
      'every sub-question right',
      [
        [q(5), 'A'],
        [q(6), 'B.C'],
        [q(7), 'B'],
      ],
      { completed: 1, wrong: 0, correctRate: 100 },
    ],
  ];

  // Every case runs against every figure, 4 × 5 = 20 tests, so a list that treats a half-answered
  // case question differently from the others fails under its own name.
  describe.each(FIGURES)('in %s', (_figure, selection, read) => {
    it.each(CASES)('%s', async (_case, answers, expected) => {
      const exerciseType = Number(selection.exerciseType);
      const recordId = await startFrom(selection);
      // The answers go one at a time, in the order listed, because the cases describe a sequence
      // such as one right and then one wrong.
      for (const [subQueId, userAnswer] of answers) {
        await alice.answer({ exerciseType, recordId, queId: q(4), subQueId, userAnswer });
      }
      const figure = await read();
      // The comparison is turned round on purpose: the figure is the pattern, so only the fields
      // it has are checked and a list without `wrong` still passes. The total is copied from the
      // figure itself, since it differs between lists and is covered by the next group.
      expect({ ...expected, total: figure.total }).toMatchObject(figure);
      expect(figure.wrong ?? 0).toBeLessThanOrEqual(figure.completed);
    });
  });
});

describe('every total a learner sees', () => {
  // The essay q8 is in the section and the sequential run, not in the case type or the paper.
  const HOLD_ESSAY = new Set(['its section', 'home']);

  // The total is read twice because it has two sources: before the start it counts the questions a
  // run would get, afterwards it is the count kept for the run. Both must equal the totalQueNum
  // returned by the start.
  it.each(FIGURES)(
    'is the size of the run it opens, essays counted: %s',
    async (name, selection, read) => {
      await bindFixture();
      const before = await read();
      const start = (await alice.init(selection)).data;
      expect(before.total).toBe(start.totalQueNum);
      expect((await read()).total).toBe(start.totalQueNum);

      // Opened, an essay is recorded with nothing written: completed, neither right nor wrong.
      const exerciseType = Number(selection.exerciseType);
      // Here `opened` is the outcome of the answer and hides the imported helper. A run that does
      // not hold q8 refuses the answer, so ok must be true for the section and home and false for
      // the other two.
      const opened = await alice.answer({
        exerciseType,
        recordId: start.recordId,
        queId: q(8),
        userAnswer: '',
      });
      expect(opened.ok).toBe(HOLD_ESSAY.has(name));
      expect(await read()).toMatchObject({
        total: start.totalQueNum,
        completed: HOLD_ESSAY.has(name) ? 1 : 0,
        correctRate: 0,
      });
    },
  );

  // The figures are fetched anew on each call of `essays`, so the two expectations compare the
  // state before and after the empty answer.
  it('counts the essays of their own type, and opening one completes it', async () => {
    const essays = async () =>
      (await categories<QuestionTypeItem>(2)).data.find((type) => type.queType === 6)!;
    expect(await essays()).toMatchObject({ totalQueCount: 1, completionQueCount: 0 });
    const recordId = await startFrom({ exerciseType: 2, queType: '6' });
    await alice.answer({ exerciseType: 2, recordId, queId: q(8), userAnswer: '' });
    expect(await essays()).toMatchObject({ totalQueCount: 1, completionQueCount: 1 });
  });
});

describe('the category lists', () => {
  // toEqual fixes the order by type and the exact set of entries: there is none for type 5, of
  // which the fixture has no question. The one answer, q9 with D, is right, so type 1 reads 1 of 2
  // completed and a rate of 100.
  it('list each question type of the bank with its figures', async () => {
    const recordId = (await alice.init({ exerciseType: 2, queType: '1' })).data.recordId;
    await alice.answer({ exerciseType: 2, recordId, queId: q(9), userAnswer: 'D' });
    expect((await categories<QuestionTypeItem>(2)).data).toEqual([
      {
        queType: 1,
        queTypeStr: '单选题',
        completionQueCount: 1,
        totalQueCount: 2,
        correctRate: 100,
      },
      { queType: 2, queTypeStr: '多选题', completionQueCount: 0, totalQueCount: 1, correctRate: 0 },
      { queType: 3, queTypeStr: '判断题', completionQueCount: 0, totalQueCount: 1, correctRate: 0 },
      { queType: 4, queTypeStr: '案例题', completionQueCount: 0, totalQueCount: 1, correctRate: 0 },
      { queType: 6, queTypeStr: '简答题', completionQueCount: 0, totalQueCount: 1, correctRate: 0 },
    ]);
  });

  // Alice starts the paper twice and Bob once, and practiceCount must be 2, not 3: starting again
  // does not add a learner.
  it('list the past papers with their difficulty and the learners who started them', async () => {
    const bob = learner(t, await signIn(t, '15987654321'));
    const recordId = (await alice.init({ exerciseType: 7, pastExamId: PAPER })).data.recordId;
    await alice.init({ exerciseType: 7, pastExamId: PAPER });
    await bob.init({ exerciseType: 7, pastExamId: PAPER });
    await alice.answer({ exerciseType: 7, recordId, queId: q(1), userAnswer: 'C' });
    expect((await categories<PastPaperItem>(7)).data).toEqual([
      {
        pastExamId: PAPER,
        pastExamName: '真题',
        difficulty: 3,
        practiceCount: 2,
        completionQueCount: 1,
        totalQueCount: 2,
        correctRate: 0,
      },
    ]);
    // practiceCount is shared by all learners while completionQueCount belongs to the caller, so
    // Bob sees the 2 but not Alice's answer.
    expect((await categories<PastPaperItem>(7, bob)).data[0]).toMatchObject({
      practiceCount: 2,
      completionQueCount: 0,
    });
  });

  // The number 3 is well formed but not one of the listed kinds, so its message names the choices.
  // An empty value and a word are no number at all and get the type message.
  it.each([
    ['an unknown kind', '3', '参数 exerciseType 的取值无效，可选值：2、5、7'],
    ['no kind', '', '参数 exerciseType 的类型错误'],
    ['a text', 'two', '参数 exerciseType 的类型错误'],
  ])('answer 400 to %s', async (_name, exerciseType, msg) => {
    // The raw response is kept here because the test needs its status code as well as its message.
    const response = await call(
      t,
      alice.token,
      'GET',
      `/admin/appQue/categoryList?exerciseType=${exerciseType}`,
      undefined,
      SUBJECT_HEADER,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});

// An unknown subject id is answered exactly like a missing one, and both list routes must refuse
// in the same way.
describe('the lists without a subject', () => {
  it.each([
    ['no subject header and no bound subject', {}],
    ['an unknown subject', { subjectid: 'nothing' }],
  ])('are refused with %s', async (_name, headers) => {
    for (const url of ['/admin/appQue/chapterList', '/admin/appQue/categoryList?exerciseType=2']) {
      expect(await listed(alice, url, headers as typeof SUBJECT_HEADER)).toEqual({
        ok: false,
        msg: '请先选择考试科目',
        data: null,
      });
    }
  });

  // The empty headers have to be passed explicitly, since leaving the argument out would send the
  // fixture subject by default. The cast only quiets the parameter type.
  it('use the bound subject when the app sends none', async () => {
    await call(t, alice.token, 'POST', '/admin/appIndex/bindSubject', {
      subjectId: FIXTURE_SUBJECT,
    });
    const answer = await listed<ChapterItem[]>(alice, '/admin/appQue/chapterList', {} as never);
    expect(answer.data.map((chapter) => chapter.chapterId)).toEqual([c(1), c(2)]);
  });

  // The request goes straight to the app without an authorization header, so the sign-in check
  // answers before a subject is looked up.
  it('need a signed-in learner', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/admin/appQue/chapterList' });
    expect(response.statusCode).toBe(424);
  });
});

describe('the error-prone rule', () => {
  const tally = (questionId: string, answers: number, wrong: number): AnswerTally => ({
    questionId,
    answers,
    wrong,
  });

  // In the third case k drops out with 3 answers, leaving ten questions; 30 percent of them is
  // three, so a (0.9), c (0.5) and j (0.4) are picked. In the fourth, 5 × 0.3 = 1.5 rounds up to 2
  // and the second-highest rate is 0.4. Both b (2 of 5) and c (4 of 10) have it, so three are
  // picked.
  it.each<[string, AnswerTally[], string[]]>([
    ['nothing before enough answers', [tally('a', 4, 4), tally('b', 4, 3)], []],
    ['never a question nobody got wrong', [tally('a', 9, 0), tally('b', 5, 0)], []],
    [
      'the top share of the answered questions by wrong rate',
      [
        tally('a', 10, 9),
        tally('b', 10, 1),
        tally('c', 10, 5),
        tally('d', 10, 2),
        tally('e', 10, 0),
        tally('f', 10, 3),
        tally('g', 10, 0),
        tally('h', 10, 1),
        tally('i', 10, 0),
        tally('j', 10, 4),
        tally('k', 3, 3),
      ],
      ['a', 'c', 'j'],
    ],
    [
      'every question tied at the edge',
      [tally('a', 5, 5), tally('b', 5, 2), tally('c', 10, 4), tally('d', 5, 1), tally('e', 5, 0)],
      ['a', 'b', 'c'],
    ],
    ['a lone question with wrong answers', [tally('a', 5, 1)], ['a']],
  ])('picks %s', (_name, tallies, expected) => {
    // The picks are sorted by id because their order is not part of the rule.
    expect([...pickErrorProne(tallies)].sort()).toEqual(expected);
  });

  // As many other learners as the minimum asks for answer everything, so q2 and q3 just qualify
  // with a wrong rate of 1. Alice's figures still start at 0, as those answers are not hers.
  it('groups what learners got wrong into the bank categories and starts runs from it', async () => {
    await othersWhoSlipOnTraps(ERROR_PRONE_RULE.minAnswers);
    expect((await categories<ErrorProneItem>(5)).data).toEqual([
      {
        easyWrongType: ERROR_PRONE,
        easyWrongTypeStr: '易错',
        completionQueCount: 0,
        totalQueCount: 2,
        correctRate: 0,
      },
    ]);
    const start = await alice.init({ exerciseType: 5, easyWrongType: ERROR_PRONE });
    const page = await alice.page({ exerciseType: 5, recordId: start.data.recordId });
    expect(page.data.queList.map((question) => question.queId)).toEqual([q(2), q(3)]);
    await alice.answer({
      exerciseType: 5,
      recordId: start.data.recordId,
      queId: q(2),
      userAnswer: 'A.C',
    });
    expect((await categories<ErrorProneItem>(5)).data[0]).toMatchObject({
      completionQueCount: 1,
      totalQueCount: 2,
      correctRate: 100,
    });
  });

  // One learner fewer than the minimum leaves each question at four answers. The category is still
  // listed, with a total of 0, and a run of it is refused for want of questions.
  it('follows the answers as they come in', async () => {
    await othersWhoSlipOnTraps(ERROR_PRONE_RULE.minAnswers - 1);
    expect((await categories<ErrorProneItem>(5)).data[0]?.totalQueCount).toBe(0);
    expect(await alice.init({ exerciseType: 5, easyWrongType: ERROR_PRONE })).toMatchObject({
      ok: false,
      msg: '暂无题目',
    });

    // Alice's answer is the fifth for q3 alone, so exactly one question qualifies. It comes from a
    // sequential run, which shows that the tallies take in answers from other kinds of run.
    const recordId = (await alice.init({ exerciseType: 0 })).data.recordId;
    await alice.answer({ recordId, queId: q(3), userAnswer: 'B' });
    expect((await categories<ErrorProneItem>(5)).data[0]?.totalQueCount).toBe(1);
    const start = await alice.init({ exerciseType: 5, easyWrongType: ERROR_PRONE });
    expect(start.data.totalQueNum).toBe(1);
  });
});

describe('the demo subject', () => {
  const DEMO = { subjectid: SAFETY_OFFICER_C3_SUBJECT_ID };

  // The sum over all sections has to match the size of the demo bank, so both numbers must be
  // changed together with its content. A question left out of every section would make the sum
  // fall short.
  it('places every question in a section', async () => {
    const list = await listed<ChapterItem[]>(alice, '/admin/appQue/chapterList', DEMO);
    const sections = list.data.flatMap((chapter) => chapter.sectionList);
    const types = await listed<QuestionTypeItem[]>(
      alice,
      '/admin/appQue/categoryList?exerciseType=2',
      DEMO,
    );
    const essays = types.data.find((type) => type.queType === 6)?.totalQueCount;
    expect(essays).toBe(6);
    expect(sections.reduce((sum, section) => sum + section.totalNum, 0)).toBe(149);
  });

  // Categories can be listed with no question picked, so only those with a total above 0 are
  // counted.
  it('starts with error-prone questions in at least two categories and papers already practised', async () => {
    const prone = await listed<ErrorProneItem[]>(
      alice,
      '/admin/appQue/categoryList?exerciseType=5',
      DEMO,
    );
    expect(prone.data.filter((item) => item.totalQueCount > 0).length).toBeGreaterThanOrEqual(2);
    const papers = await listed<PastPaperItem[]>(
      alice,
      '/admin/appQue/categoryList?exerciseType=7',
      DEMO,
    );
    expect(papers.data.length).toBeGreaterThanOrEqual(2);
    expect(papers.data.every((paper) => paper.practiceCount > 0)).toBe(true);
  });
});
