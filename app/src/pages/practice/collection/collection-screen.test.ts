/*
 * Tests the wrong-answer book and the favourites on a fake platform, with the HTTP answers
 * registered by the setup and the cases. Both screens run through the same group of cases, fed by
 * a table of what differs between them. A case opens a screen, acts on it and compares its state,
 * the requests sent, the page on top or the toasts shown. The figure functions and the auto-remove
 * setting, which is tested on the wrong-answer book alone, have groups of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../../testing/setup';
import { body, settle } from '../../../practice/testing/fake-bank';
import { CollectionStatistic } from '@vantrel/contract/schemas';
import type { Received } from '../../../services/received';
import { readAs } from '../../../testing/read-as';
import { RecordKey, RecordStore } from '../../../utils/records';
import { createFavoriteScreen } from '../favorite-screen';
import { createWrongAnswerScreen } from '../wrongAnswer-screen';
import { countOf, progressPercent, typeRows } from './collection-figures';

const CLEAN = '/admin/appQue/cleanRecord';
const SETTINGS = '/admin/appQue/getUserSetting';
const EDIT = '/admin/appQue/editSetting';

/**
 * The texts stand in the order in which the empty-entry case taps: all, today, a chapter, a type.
 */
const KINDS = [
  {
    name: 'the wrong-answer book',
    exerciseType: 3,
    statistic: '/admin/appErrorQue/statistic',
    create: createWrongAnswerScreen,
    texts: ['暂无错题', '今日暂无错题', '该章节暂无错题', '该题型暂无错题'],
    clearQuestion: '确定清空所有错题吗？',
  },
  {
    name: 'the favourites',
    exerciseType: 4,
    statistic: '/admin/appFavorite/statistic',
    create: createFavoriteScreen,
    texts: ['暂无收藏', '今日暂无收藏', '该章节暂无收藏', '该题型暂无收藏'],
    clearQuestion: '确定清空所有收藏吗？',
  },
] as const;

/**
 * 30 of 600 gives the 5 percent the cases expect. The second type comes without a name, so its
 * code 3 has to supply "判断题".
 */
const FIGURES: Received<CollectionStatistic> = {
  totalBankQueCount: 600,
  totalCount: 30,
  todayCount: 2,
  chapterList: [
    { chapterId: 'c1', chapterName: '第一章', totalCount: 30 },
    { chapterId: 'c2', chapterName: '第二章', totalCount: 0 },
  ],
  queTypeList: [
    { queType: 1, queTypeStr: '单选题', totalCount: 25 },
    { queType: 3, totalCount: 5 },
  ],
};

let fake: FakePlatform;
// Set up anew for each case, because the cases compare whole lists of toasts and requests.
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/home');
  fake.http.on('GET', SETTINGS, { body: envelope({ queWrongCleanNum: '0' }) });
  fake.http.on('POST', EDIT, { body: envelope(null) });
});

describe('the figures', () => {
  // Worked through the integer formula, 29 of 200 is floor((5800 + 200) / 400) = 15 and 1 of 3 is
  // floor(203 / 6) = 33. A missing bank becomes 0 in countOf and gives 0 percent, and a bank sent
  // as text counts like a number.
  it.each([
    [30, 600, 5],
    [12, 400, 3],
    [29, 200, 15],
    [1, 3, 33],
    [600, 600, 100],
    [0, 600, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [5, '400', 1],
  ])('%i of a bank of %s fill the ring to %i percent', (total, bank, percent) => {
    expect(progressPercent(total, countOf(bank))).toBe(percent);
  });

  // The backend's name wins over the one known for the code. Code 5 has neither and falls through
  // to "其他", and a count that was not sent reads as 0.
  it('name the types by the backend, by their code, else "其他"', () => {
    expect(
      typeRows(
        readAs(CollectionStatistic, {
          queTypeList: [
            { queType: 2, queTypeStr: '多项选择' },
            { queType: '6' },
            { queType: 5, totalCount: 4 },
          ],
        }).queTypeList,
      ).map((row) => [row.queType, row.name, row.count]),
    ).toEqual([
      ['2', '多项选择', 0],
      ['6', '简答题', 0],
      ['5', '其他', 4],
    ]);
  });

  it.each([undefined, []])('give the five kinds with 0 each for a type list %j', (list) => {
    const read = readAs(CollectionStatistic, { queTypeList: list }).queTypeList;
    expect(typeRows(read).map((row) => `${row.name}(${row.count})`)).toEqual([
      '单选题(0)',
      '多选题(0)',
      '判断题(0)',
      '案例题(0)',
      '简答题(0)',
    ]);
  });
});

describe.each(KINDS)('$name', (kind) => {
  async function open(figures: Received<CollectionStatistic> | null = FIGURES) {
    // The answer has to be registered before show, which sends the request.
    fake.http.on('GET', kind.statistic, { body: envelope(figures) });
    const screen = kind.create();
    // The space in the subject id makes the encoding visible in the question screen's address, as
    // s%201.
    screen.load({ subjectId: 's 1' });
    await screen.show();
    await settle();
    return screen;
  }

  it('shows the counts, the share of the bank and the rows', async () => {
    const { state } = await open();
    expect(state).toMatchObject({ totalCount: 30, todayCount: 2, progressPercent: 5 });
    expect(state.chapterList).toEqual([
      { id: 'c1', chapterName: '第一章', count: 30 },
      { id: 'c2', chapterName: '第二章', count: 0 },
    ]);
    expect(state.typeList.map((row) => [row.queType, row.name, row.count])).toEqual([
      ['1', '单选题', 25],
      ['3', '判断题', 5],
    ]);
  });

  it('loads again on every show, keeping the chapters when a load has none', async () => {
    const screen = await open();
    // This answer takes the place of the one open registered. 1 of 600 is floor(800 / 1200) = 0
    // percent, the missing today count becomes 0, and the missing type list gives the five default
    // tags. Only the empty chapter list leaves the earlier rows standing.
    fake.http.on('GET', kind.statistic, {
      body: envelope({ totalBankQueCount: 600, totalCount: 1, chapterList: [] }),
    });
    await screen.show();
    expect(screen.state).toMatchObject({ totalCount: 1, todayCount: 0, progressPercent: 0 });
    expect(screen.state.chapterList.map((row) => row.id)).toEqual(['c1', 'c2']);
    expect(screen.state.typeList).toHaveLength(5);
  });

  // A refusal is an answer whose envelope reports no success; a failure is no answer at all.
  // Neither may overwrite what the first load put in the state.
  it.each([
    ['a refusal', { body: envelope(null, false) }],
    ['a failure', 'no-response' as const],
  ])('keeps the figures on %s', async (_name, answer) => {
    const screen = await open();
    fake.http.on('GET', kind.statistic, answer);
    await screen.show();
    expect(screen.state).toMatchObject({ totalCount: 30, todayCount: 2, progressPercent: 5 });
  });

  it('opens the question screen on all, today, a chapter or a type', async () => {
    const screen = await open();
    const base = `/pages/practice/examQuestion?type=practice&exerciseType=${kind.exerciseType}&subjectId=s%201`;
    const opened: string[] = [];
    // Each tap is settled before the address is read, and going back lets the next one start from
    // the same page.
    for (const tap of [
      () => screen.viewAll(),
      () => screen.viewToday(),
      () => screen.goChapterDetail(screen.state.chapterList[0]!),
      () => screen.goTypeDetail(screen.state.typeList[1]!),
    ]) {
      tap();
      await settle();
      opened.push(fake.navigation.top?.url ?? '');
      await fake.navigation.back();
    }
    expect(opened).toEqual([
      base,
      `${base}&todayOnly=1`,
      `${base}&chapterId=c1`,
      `${base}&queType=3`,
    ]);
  });

  it('opens nothing for an empty entry and says so', async () => {
    // No counts are sent, so every entry is 0. The chapter is there to be tapped, and the type row
    // comes from the default tags.
    const screen = await open({ totalBankQueCount: 600, chapterList: [{ chapterId: 'c9' }] });
    const before = fake.navigation.top?.url;
    screen.viewAll();
    screen.viewToday();
    screen.goChapterDetail(screen.state.chapterList[0]!);
    screen.goTypeDetail(screen.state.typeList[0]!);
    await settle();
    expect(fake.navigation.top?.url).toBe(before);
    expect(fake.feedback.texts).toEqual(kind.texts);
  });

  it('empties after asking, zeroing every count at once and keeping the rows', async () => {
    fake.http.on('DELETE', CLEAN, { body: envelope(null, false) });
    const screen = await open();
    await screen.clearAll();
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: kind.clearQuestion }]);
    expect(fake.http.sent(CLEAN).map(body)).toEqual([
      { exerciseType: kind.exerciseType, subjectId: 's 1', recordId: '' },
    ]);
    // The statistic answer still says 30, so these zeros come from the screen itself and not from
    // another load.
    expect(screen.state).toMatchObject({ totalCount: 0, todayCount: 0, progressPercent: 0 });
    expect(screen.state.chapterList.map((row) => [row.id, row.count])).toEqual([
      ['c1', 0],
      ['c2', 0],
    ]);
    expect(screen.state.typeList.every((row) => row.count === 0)).toBe(true);
    expect(fake.feedback.toasts.at(-1)).toEqual({ text: '已清空', icon: 'success' });
    expect(fake.feedback.loading).toBeUndefined();
  });

  it('empties nothing when the learner cancels', async () => {
    const screen = await open();
    // Answers the question with cancel; without this line the fake confirms, as the case above
    // relies on.
    fake.feedback.modalAnswers = [false];
    await screen.clearAll();
    expect(fake.http.sent(CLEAN)).toEqual([]);
    expect(screen.state.totalCount).toBe(30);
  });

  it('says "清空失败" and keeps the counts when emptying fails', async () => {
    fake.http.on('DELETE', CLEAN, 'no-response');
    const screen = await open();
    await screen.clearAll();
    expect(screen.state.totalCount).toBe(30);
    expect(fake.feedback.texts.at(-1)).toBe('清空失败');
    // The loading sign has to go away on failure as well as on success.
    expect(fake.feedback.loading).toBeUndefined();
  });
});

describe('the auto-remove setting of the wrong-answer book', () => {
  // Stores the settings before the screen is created and never calls show, so the setting has to
  // be read by the time load has settled. Without an argument nothing is stored and the backend's
  // answer decides.
  async function open(stored?: string) {
    if (stored !== undefined) {
      RecordStore.set(RecordKey.QuestionSettings, {
        autoNext: '0',
        queWrongCleanNum: stored,
        rememberNotice: '0',
      });
    }
    fake.http.on('GET', '/admin/appErrorQue/statistic', { body: envelope(FIGURES) });
    const screen = createWrongAnswerScreen();
    screen.load({ subjectId: 's1' });
    await settle();
    return screen;
  }
  const saved = () => fake.http.sent(EDIT).map(body);

  // Only "0" means off; any other count here turns the switch on and is kept as the number of
  // right answers chosen.
  it.each([
    ['0', false],
    ['1', true],
    ['3', true],
  ])('opens with a stored "%s": switch on %s', async (stored, on) => {
    const { settings } = await open(stored);
    expect(settings).toEqual({ autoCleanWrong: on, wrongCleanNum: stored });
  });

  it('reads the settings from the backend when none are stored', async () => {
    // Sent as a number, the count must still end up as the text "3" in the settings.
    fake.http.on('GET', SETTINGS, { body: envelope({ queWrongCleanNum: 3 }) });
    const { settings } = await open();
    expect(settings).toEqual({ autoCleanWrong: true, wrongCleanNum: '3' });
  });

  it('saves "0" when switched off and "1" when switched on again, saying so at once', async () => {
    const screen = await open('3');
    // State and toasts are checked before settling, so they may not wait for the save. Switching
    // on again starts from "1"; the earlier "3" is not brought back.
    screen.onAutoCleanChange(false);
    expect(screen.settings).toEqual({ autoCleanWrong: false, wrongCleanNum: '0' });
    screen.onAutoCleanChange(true);
    expect(screen.settings).toEqual({ autoCleanWrong: true, wrongCleanNum: '1' });
    expect(fake.feedback.texts).toEqual(['已关闭自动移除错题', '已开启自动移除错题']);
    await settle();
    expect(saved()).toEqual([{ queWrongCleanNum: '0' }, { queWrongCleanNum: '1' }]);
  });

  it('saves a chosen count silently and keeps it when saving fails', async () => {
    fake.http.on('POST', EDIT, 'no-response');
    const screen = await open('1');
    screen.changeWrongCleanNum('3');
    await settle();
    expect(screen.settings.wrongCleanNum).toBe('3');
    expect(saved()).toEqual([{ queWrongCleanNum: '3' }]);
    // The general request-failure text is left out of the comparison, so the case only demands
    // that no other toast appears.
    expect(fake.feedback.texts.filter((text) => text !== '请求失败，请重试')).toEqual([]);
  });
});
