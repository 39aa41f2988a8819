/*
 * Tests the four practice catalogue screens side by side: chapters, question types, error-prone
 * categories and past papers. Opener functions register a list answer, create the screen, load it
 * and wait, and the tables STARTS and LOADS feed the same expectations to all four. The
 * expectations cover starting a run, failed and refused calls, taps during a load and the
 * pull-down. Answers must be registered before the step that requests them, and some requests are
 * held open to test what happens meanwhile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SystemInfo } from '../../platform';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../testing/setup';
import { body, protectedAnswer, settle } from '../../practice/testing/fake-bank';
import type { CategoryItem, ChapterItem, PracticeStart } from '../../services/practice';
import type { Received } from '../../services/received';
import { RecordKey, RecordStore } from '../../utils/records';
import { createErrorProneScreen, createTypePracticeScreen } from './category-cards-screen';
import { createChapterPracticeScreen } from './chapterPractice-screen';
import { createRealExamScreen } from './realExam-screen';

/**
 * The chapter screen has its own list path; the other three share the category list and differ in
 * the exerciseType they send. Runs of all four start through the same init path.
 */
const CHAPTERS = '/admin/appQue/chapterList';
const CATEGORIES = '/admin/appQue/categoryList';
const INIT = '/admin/appQue/init';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  // The screens are created without being pushed, so the home page stays on top until a run opens
  // the question screen.
  await fake.navigation.relaunch('/pages/home/home');
});

const topUrl = () => fake.navigation.stack.at(-1)?.url;
/**
 * The start answer shared by the run tests. Its empty nextSubQueId is deliberately absent from the
 * expected address, while the other fields appear there.
 */
const RUN: PracticeStart = {
  recordId: 'r1',
  totalQueNum: 30,
  pageNo: 1,
  nextQueId: 'q7',
  nextSubQueId: '',
  answerQueNum: 6,
};

/**
 * The first chapter has one section to tap and to count, 2 of 10 done. The second has no sections
 * and no difficulty, so loading also meets a sparse row.
 */
const chapters: Received<ChapterItem>[] = [
  {
    chapterId: 'c1',
    chapterName: '法律法规',
    difficulty: 2,
    sectionList: [{ sectionId: 's1', sectionName: '安全生产法', completionNum: 2, totalNum: 10 }],
  },
  { chapterId: 'c2', chapterName: '安全管理', sectionList: [] },
];

/**
 * load only hands over the subject here; show starts the request, and as it is not awaited, settle
 * waits for the list.
 */
async function openChapters() {
  fake.http.on('GET', CHAPTERS, protectedAnswer(chapters));
  const screen = createChapterPracticeScreen();
  screen.load({ subjectId: '110303' });
  screen.show();
  await settle();
  return screen;
}

/**
 * Serves both card screens, which is why the factory is a parameter; they are opened with the same
 * calls and keep their cards in typeList.
 */
async function openCards(create: typeof createTypePracticeScreen, items: Received<CategoryItem>[]) {
  fake.http.on('GET', CATEGORIES, protectedAnswer(items));
  const screen = create();
  screen.load({ subjectId: '110303' });
  screen.show();
  await settle();
  return screen;
}

/**
 * No show here: the past papers screen requests its list from load itself.
 */
async function openPapers(items: Received<CategoryItem>[]) {
  fake.http.on('GET', CATEGORIES, protectedAnswer(items));
  const screen = createRealExamScreen();
  screen.load({ subjectId: '110303' });
  await settle();
  return screen;
}

/** Each screen opened on one item, and the tap that starts it. */
const STARTS: [string, () => Promise<{ state: { loading: boolean }; tap(): Promise<void> }>][] = [
  [
    'a section',
    async () => {
      const screen = await openChapters();
      return {
        state: screen.state,
        // The test passes only the section's row, yet the run must also send chapter "c1", so the
        // row has to lead back to its chapter.
        tap: () => screen.startPractice(screen.state.chapterList[0]!.children[0]!),
      };
    },
  ],
  [
    'a question type',
    async () => {
      // The count must not be 0, since a card without questions starts no run.
      const screen = await openCards(createTypePracticeScreen, [{ queType: 2, totalQueCount: 30 }]);
      return { state: screen.state, tap: () => screen.startPractice(screen.state.typeList[0]!) };
    },
  ],
  [
    'an error-prone category',
    async () => {
      const screen = await openCards(createErrorProneScreen, [
        { easyWrongType: 'e1', totalQueCount: 30 },
      ]);
      return { state: screen.state, tap: () => screen.startPractice(screen.state.typeList[0]!) };
    },
  ],
  [
    'a past paper',
    async () => {
      // The blank in the id makes the difference visible between the raw value in the body and the
      // encoded one in the address.
      const screen = await openPapers([{ pastExamId: 'p 1', totalQueCount: 30 }]);
      return { state: screen.state, tap: () => screen.startPastPaper(screen.state.examList[0]!) };
    },
  ],
];

describe('starting a run', () => {
  // Keyed by the names in STARTS. The first entry holds the keys expected in the request body, the
  // second the same keys as they stand in the address, where their order matters.
  const expected: Record<string, [Record<string, unknown>, string]> = {
    'a section': [
      { exerciseType: 6, chapterId: 'c1', sectionId: 's1' },
      'exerciseType=6&chapterId=c1&sectionId=s1',
    ],
    'a question type': [{ exerciseType: 2, queType: '2' }, 'exerciseType=2&queType=2'],
    'an error-prone category': [
      { exerciseType: 5, easyWrongType: 'e1' },
      'exerciseType=5&easyWrongType=e1',
    ],
    'a past paper': [{ exerciseType: 7, pastExamId: 'p 1' }, 'exerciseType=7&pastExamId=p%201'],
  };

  it.each(STARTS)('of %s opens the question screen with its keys in order', async (name, open) => {
    const [sent, keys] = expected[name]!;
    const screen = await open();
    // Registered after opening and before the tap, which is when the init call goes out.
    fake.http.on('POST', INIT, protectedAnswer(RUN));
    await screen.tap();
    // Compares the whole body, so an extra or missing key fails. The subject and the page size of
    // 50 are common to all four.
    expect(body(fake.http.sent(INIT)[0]!)).toEqual({ ...sent, subjectId: '110303', pageSize: 50 });
    // The kind's own keys sit between the subject and the run's figures. "p 1" becomes "p%201"
    // here, though the body carries it unchanged.
    expect(topUrl()).toBe(
      `/pages/practice/examQuestion?type=practice&recordId=r1&subjectId=110303&${keys}` +
        '&totalQueNum=30&pageNo=1&nextQueId=q7&answerQueNum=6',
    );
    expect(screen.state.loading).toBe(false);
  });

  it.each(STARTS)('of %s is sent once for two quick taps', async (_name, open) => {
    const screen = await open();
    const held = fake.http.hold('POST', INIT);
    // Must not be awaited yet: it ends only after the release below, so waiting here would block
    // the test. The second tap returns by itself because the first is still under way.
    const first = screen.tap();
    await screen.tap();
    held.release(protectedAnswer(RUN));
    await first;
    expect(fake.http.sent(INIT)).toHaveLength(1);
  });

  // Crosses the four starts with three refusals, giving 12 tests. A refusal with a msg shows that
  // msg, an empty msg falls back to a fixed text, and a failed call shows the network text and not
  // its own msg "x".
  it.each(
    STARTS.flatMap(([name, open]) =>
      (
        [
          ['the backend msg', { body: envelope(null, false, '题库维护中') }, '题库维护中'],
          ['初始化失败 without a msg', { body: envelope(null, false, '') }, '初始化失败'],
          [
            '网络错误 on a failed call',
            { status: 400, body: envelope(null, false, 'x') },
            '网络错误',
          ],
        ] as [string, FakeAnswer, string][]
      ).map(([label, answer, toast]) => [name, label, open, answer, toast] as const),
    ),
  )('of %s refused shows %s and stays', async (_name, _label, open, answer, toast) => {
    const screen = await open();
    fake.http.on('POST', INIT, answer);
    await screen.tap();
    // Exactly one toast: the call beneath the screen must not add a second message.
    expect(fake.feedback.texts).toEqual([toast]);
    expect(topUrl()).toBe('/pages/home/home');
    // If the flag stayed set after a refusal, the screen would go on ignoring taps.
    expect(screen.state.loading).toBe(false);
  });
});

describe('the chapter screen', () => {
  it('keeps room for the safe area and loads on every showing', async () => {
    // Set before the screen is opened, so that the bottom inset of 34 is in place whenever the
    // screen reads it.
    fake.systemInfo = {
      ...(fake.systemInfo as SystemInfo),
      safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    };
    const screen = await openChapters();
    expect(screen.state).toMatchObject({ subjectId: '110303', safeAreaBottom: 34, loading: false });
    expect(screen.state.chapterList.map((row) => row.title)).toEqual(['法律法规', '安全管理']);
    // The totals come from the single section: 2 of 10 done gives 20. The chapter without sections
    // adds nothing.
    expect(screen.totalStats.value).toEqual({ total: 10, completed: 2, errors: 0, accuracy: 20 });
    // A second showing must request again, which brings the count to two.
    screen.show();
    await settle();
    expect(fake.http.sent(CHAPTERS)).toHaveLength(2);
  });

  // The first chapter is toggled once and ends up open, the second twice and ends up closed. The
  // reload brings a new chapter without a sectionList, which starts closed and must not disturb
  // the others.
  it('keeps expanded and collapsed chapters across a reload', async () => {
    const screen = await openChapters();
    const [first, second] = screen.state.chapterList;
    screen.toggleChapter(first!);
    screen.toggleChapter(second!);
    screen.toggleChapter(second!);
    fake.http.on('GET', CHAPTERS, protectedAnswer([...chapters, { chapterId: 'c3' }]));
    screen.show();
    await settle();
    expect(screen.state.chapterList.map((row) => row.expanded)).toEqual([true, false, false]);
  });

  it('ignores a section tap while the list loads', async () => {
    const screen = await openChapters();
    // Holding the reload keeps the screen in its loading state while the rows of the first load
    // are still there to tap.
    const held = fake.http.hold('GET', CHAPTERS);
    screen.show();
    // Waits until the request has really gone out, so the tap falls inside the load.
    await held.arrived;
    await screen.startPractice(screen.state.chapterList[0]!.children[0]!);
    expect(fake.http.sent(INIT)).toHaveLength(0);
    held.release(protectedAnswer(chapters));
    await settle();
    expect(screen.state.loading).toBe(false);
  });

  it('ends the pull-down indicator when the reload ends, also on failure', async () => {
    const screen = await openChapters();
    fake.http.on('GET', CHAPTERS, { status: 400, body: envelope(null, false, 'x') });
    // The promise is kept and not awaited, so the indicator can be seen on before the reload ends.
    const refreshing = screen.onRefresh();
    expect(screen.state.refreshing).toBe(true);
    await refreshing;
    expect(screen.state).toMatchObject({ refreshing: false, loading: false });
    expect(fake.feedback.texts).toEqual(['加载失败']);
    // A failed reload leaves the two chapters of the earlier load on screen.
    expect(screen.state.chapterList).toHaveLength(2);
  });
});

describe('loading a list', () => {
  const LOADS: [string, () => Promise<{ state: object; rows(): unknown[] }>][] = [
    [
      'chapters',
      async () => {
        const screen = createChapterPracticeScreen();
        // Opened without a subject id: the load must not depend on getting one.
        screen.load({});
        screen.show();
        await settle();
        return { state: screen.state, rows: () => screen.state.chapterList };
      },
    ],
    [
      'question types',
      async () => {
        // The card screens are shown here without any load call before it, which must work too.
        const screen = createTypePracticeScreen();
        screen.show();
        await settle();
        return { state: screen.state, rows: () => screen.state.typeList };
      },
    ],
    [
      'error-prone categories',
      async () => {
        const screen = createErrorProneScreen();
        screen.show();
        await settle();
        return { state: screen.state, rows: () => screen.state.typeList };
      },
    ],
    [
      'past papers',
      async () => {
        // As in openPapers, load alone triggers the request.
        const screen = createRealExamScreen();
        screen.load({});
        await settle();
        return { state: screen.state, rows: () => screen.state.examList };
      },
    ],
  ];

  it.each(LOADS)('of %s that fails shows 加载失败 and leaves the list empty', async (_n, open) => {
    // Answers both list paths alike, so the table need not say which one a screen asks.
    for (const path of [CHAPTERS, CATEGORIES]) {
      fake.http.on('GET', path, { status: 400, body: envelope(null, false, 'x') });
    }
    const screen = await open();
    expect(fake.feedback.texts).toEqual(['加载失败']);
    expect(screen.rows()).toEqual([]);
    expect(screen.state).toMatchObject({ loading: false });
  });

  // A refusal is an answer that is not ok, not a failed call, so it takes no error path: the msg
  // is not shown and the list stays as it was. Starting a run differs, as a refusal's msg is shown
  // there.
  it.each(LOADS)('of %s that is refused changes nothing, silently', async (_n, open) => {
    for (const path of [CHAPTERS, CATEGORIES]) {
      fake.http.on('GET', path, { body: envelope(null, false, '请先选择考试科目') });
    }
    const screen = await open();
    expect(fake.feedback.texts).toEqual([]);
    expect(screen.rows()).toEqual([]);
  });

  it('asks for the kind of each category screen', async () => {
    await openCards(createTypePracticeScreen, []);
    await openCards(createErrorProneScreen, []);
    await openPapers([]);
    // The three screens were opened in this order. The data holds only the exerciseType, although
    // load was given a subject.
    expect(fake.http.sent(CATEGORIES).map((request) => request.data)).toEqual([
      { exerciseType: 2 },
      { exerciseType: 5 },
      { exerciseType: 7 },
    ]);
  });
});

describe('the type cards', () => {
  // Identifiers arrive as numbers and become text, 3 giving "3". A missing or empty name falls
  // back to a label of the screen's own, and a missing or empty rate becomes "0.0", while a given
  // rate keeps its form: 75 stays a number and "66.7" stays text.
  it.each([
    [
      createTypePracticeScreen,
      {
        queType: 3,
        queTypeStr: '判断题',
        completionQueCount: 4,
        totalQueCount: 37,
        correctRate: 75,
      },
      { id: '3', tag: '判断题', done: 4, total: 37, accuracy: 75 },
    ],
    [
      createTypePracticeScreen,
      { queType: 1 },
      { tag: '未知题型', done: 0, total: 0, accuracy: '0.0' },
    ],
    [
      createErrorProneScreen,
      { easyWrongType: 12, easyWrongTypeStr: '', correctRate: '' },
      { id: '12', tag: '易错题', accuracy: '0.0' },
    ],
    [createErrorProneScreen, { easyWrongType: 'e', correctRate: '66.7' }, { accuracy: '66.7' }],
  ])('show %o', async (create, item, card) => {
    const screen = await openCards(create, [item]);
    expect(screen.state.typeList[0]).toMatchObject(card);
  });

  // Neither screen starts a run on a total of 0, but they react differently: type practice stays
  // silent and error-prone explains itself with a toast.
  it.each([
    ['type practice ignores', createTypePracticeScreen, [{ queType: 2, totalQueCount: 0 }], []],
    [
      'error-prone answers with a toast',
      createErrorProneScreen,
      [{ easyWrongType: 'e', totalQueCount: 0 }],
      ['暂无题目可练习'],
    ],
  ])('a tap on a card without questions: %s', async (_name, create, items, toasts) => {
    const screen = await openCards(create, items);
    await screen.startPractice(screen.state.typeList[0]!);
    expect(fake.http.sent(INIT)).toHaveLength(0);
    expect(fake.feedback.texts).toEqual(toasts);
  });

  it.each([createTypePracticeScreen, createErrorProneScreen])(
    'ignore a tap while they load (%#)',
    async (create) => {
      // The item carries the identifiers of both kinds, so the same answer suits either screen.
      const screen = await openCards(create, [
        { queType: 1, easyWrongType: 'e', totalQueCount: 3 },
      ]);
      const held = fake.http.hold('GET', CATEGORIES);
      screen.show();
      await held.arrived;
      // The card from the first load is still listed during the held reload, and its 3 questions
      // would allow a start, so only the loading state can stop the tap.
      await screen.startPractice(screen.state.typeList[0]!);
      expect(fake.http.sent(INIT)).toHaveLength(0);
      held.release(protectedAnswer([]));
      await settle();
    },
  );
});

describe('the past papers screen', () => {
  it('loads on opening and on a pull-down, not on a return', async () => {
    const screen = await openPapers([{ pastExamId: 'p1', correctRate: 80, completionQueCount: 1 }]);
    // The paper gives no totalQueCount, yet total is 1, so it counts papers and not questions.
    // With a single paper the average equals its own rate, 80.
    expect(screen.stats.value).toEqual({ total: 1, completed: 1, avgCorrectRate: 80 });
    expect(fake.http.sent(CATEGORIES)).toHaveLength(1);
    // Replaces the answer before the pull-down, so the two rows at the end can only come from the
    // second load.
    fake.http.on('GET', CATEGORIES, protectedAnswer([{ pastExamId: 'p1' }, { pastExamId: 'p2' }]));
    // Not awaited at first, to see the indicator on; once the promise ends, both flags must be
    // off.
    const refreshing = screen.onRefresh();
    expect(screen.state.refreshing).toBe(true);
    await refreshing;
    expect(screen.state).toMatchObject({ refreshing: false, loading: false });
    expect(screen.state.examList.map((row) => row.id)).toEqual(['p1', 'p2']);
  });
});
