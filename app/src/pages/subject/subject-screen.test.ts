/*
 * Drives the subject screen without a view: a fake platform supplies HTTP answers, navigation and
 * scroll areas, and the assertions read the screen's state, the requests sent, the stored record
 * and the page stack. The setup below gives each test a new fake and a new screen under fake
 * timers, so the 300 ms wait before measuring and the 200 ms wait before leaving are stepped by
 * hand. An answer has to be registered before the call that needs it. Where order matters, a
 * request is held and released later, which lets a test make two answers cross.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareCall } from '../../platform/browser/fetch-call';
import { FakeScrollArea } from '../../platform/testing/fake-scroll-area';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../testing/setup';
import type { CategoryNode, SubjectItem } from '../../services/subject';
import { RecordKey, RecordStore } from '../../utils/records';
import { CategoryNode as CategoryNodeSchema } from '@vantrel/contract/schemas';
import { readAs } from '../../testing/read-as';
import { createSubjectScreen, type SubjectScreen } from './subject-screen';

const TREE_PATH = '/admin/appIndex/categoryTree';
const SUBJECTS_PATH = '/admin/appIndex/getSubjects';
const BIND_PATH = '/admin/appIndex/bindSubject';

/**
 * Scope 2 makes isRegionScoped true, so tapping this profession puts the current region into the
 * picker's title.
 */
const hazmat: CategoryNode = {
  id: 'p1',
  parentId: 'g1',
  name: '危化品主要负责人',
  categoryScopeType: 2,
  meta: { title: '危险化学品' },
};
/**
 * The counterpart with scope 1, whose title stays the default. It has no meta either, so
 * selectionOf has to fill in a fallback.
 */
const fireworks: CategoryNode = {
  id: 'p2',
  parentId: 'g1',
  name: '烟花爆竹',
  categoryScopeType: 1,
};
const safety: CategoryNode = {
  id: 'c1',
  parentId: '-1',
  name: '安全生产',
  children: [{ id: 'g1', parentId: 'c1', name: '主要负责人', children: [hazmat, fireworks] }],
};
const building: CategoryNode = { id: 'c2', parentId: '-1', name: '建筑安全' };
/**
 * The group g9 sits at the root of the array although its parent is c1. catalogueOf goes by
 * parentId, so the expected columns hold c1 and c2 but not g9.
 */
const tree: CategoryNode[] = [
  safety,
  { id: 'g9', parentId: 'c1', name: '不在顶层的分组' },
  building,
];
const subjects: SubjectItem[] = [
  { id: '101', subjectName: '危化品主要负责人（河北）', showName: '河北危化品', update: true },
];

let fake: FakePlatform;
let screen: SubjectScreen;
const paths = () => fake.navigation.stack.map((e) => e.path);
/**
 * Advancing by zero lets pending promise callbacks run without bringing the clock any closer to
 * the measurement at 300 ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A test may call this again to change the reply for later requests, as the failure cases do after
 * a first good load.
 */
function answerTree(answer: FakeAnswer = { body: envelope(tree) }): void {
  fake.http.on('GET', TREE_PATH, answer);
}
function answerSubjects(answer: FakeAnswer = { body: envelope(subjects) }): void {
  fake.http.on('GET', SUBJECTS_PATH, answer);
}
// The query as the browser's platform writes it onto the address.
const sentSubjectQueries = () =>
  fake.http.sent(SUBJECTS_PATH).map((r) => prepareCall(r).url.split('?')[1]);

beforeEach(async () => {
  // The fake clock goes in before the app and the screen are built, so the timers they set run on
  // the clock the tests advance.
  vi.useFakeTimers();
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  // With only the subject page on the stack, the path list alone tells staying from switching to
  // the home tab.
  await fake.navigation.relaunch('/pages/subject/subject');
  screen = createSubjectScreen();
});
afterEach(() => vi.useRealTimers());

describe('loading the catalogue', () => {
  it('lists the top-level categories with their groups and measures 300 ms after drawing', async () => {
    answerTree();
    const right = new FakeScrollArea();
    // The keys must match what sectionId builds from the category ids. The offsets are expected
    // back unchanged as the measured tops, 0 and 640.
    right.offsets.set('section-c1', 0).set('section-c2', 640);
    screen.attachColumns(new FakeScrollArea(), right);
    await screen.loadCatalogue();
    expect(screen.state.categoryList.map((c) => c.id)).toEqual(['c1', 'c2']);
    // The category c2 has no children, and catalogueOf gives it an empty list instead of leaving
    // its key out.
    expect(screen.state.professionList).toEqual({ c1: safety.children, c2: [] });
    // At 299 ms the measurement is still pending; the one further millisecond reaches
    // MEASURE_DELAY_MS.
    await vi.advanceTimersByTimeAsync(299);
    expect(screen.state.sectionTops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.sectionTops).toEqual([
      { key: 'c1', top: 0 },
      { key: 'c2', top: 640 },
    ]);
  });

  // The second load assigns only categoryList and professionList, which is why the choices made
  // between the two showings survive it.
  it('reloads on every showing and keeps the highlight, the tile and the region', async () => {
    answerTree();
    answerSubjects();
    screen.show();
    await flush();
    screen.tapCategory(1);
    await screen.tapProfession(fireworks, safety);
    screen.selectRegion({ city: '河北', letter: 'H', code: 130000, pinyinInitials: 'HB' });
    screen.show();
    await flush();
    expect(fake.http.sent(TREE_PATH)).toHaveLength(2);
    expect(screen.state).toMatchObject({
      currentCategoryIndex: 1,
      selectedProfession: 'p2',
      currentRegion: '河北',
      currentCityCode: 130000,
    });
  });

  it('gives two empty columns for an empty tree', async () => {
    answerTree({ body: envelope([]) });
    // The columns are attached so that the measurement does not stop at its check for a missing
    // right column.
    screen.attachColumns(new FakeScrollArea(), new FakeScrollArea());
    await screen.loadCatalogue();
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.state).toMatchObject({ categoryList: [], professionList: {}, sectionTops: [] });
  });

  it.each<[string, FakeAnswer]>([
    ['no response', 'no-response'],
    ['a system error', { status: 500, body: envelope(null, false) }],
    ['a refusal', { body: envelope(null, false) }],
  ])('keeps the previous columns on %s', async (_label, failure) => {
    answerTree();
    await screen.loadCatalogue();
    answerTree(failure);
    // The load is awaited only after the clock has moved: under fake timers, a call that waits on
    // a timer would otherwise never settle.
    const loading = screen.loadCatalogue();
    await vi.advanceTimersByTimeAsync(3000);
    await loading;
    expect(screen.state.categoryList.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it.each<[string, FakeAnswer]>([
    ['an answer', { body: envelope(tree) }],
    ['no response', 'no-response'],
    ['a refusal', { body: envelope(null, false) }],
  ])('is loading while the latest tree is on its way, until %s', async (_label, answer) => {
    const first = fake.http.hold('GET', TREE_PATH);
    const firstLoad = screen.loadCatalogue();
    // Waiting for the arrival makes sure the first hold has caught the first load before the
    // second hold is set up.
    await first.arrived;
    expect(screen.state.loading).toBe(true);
    const second = fake.http.hold('GET', TREE_PATH);
    const secondLoad = screen.loadCatalogue();
    await second.arrived;
    // The older answer returns at the request number check, before the flag is cleared, so loading
    // stays true until the second request ends.
    first.release({ body: envelope(tree) });
    await firstLoad;
    expect(screen.state.loading).toBe(true);
    second.release(answer);
    await vi.advanceTimersByTimeAsync(3000);
    await secondLoad;
    expect(screen.state.loading).toBe(false);
  });

  it('drops a tree answer that an answer to a later showing has overtaken', async () => {
    const first = fake.http.hold('GET', TREE_PATH);
    const firstLoad = screen.loadCatalogue();
    await first.arrived;
    // The second load completes while the first is still held. When the first is released its
    // number is 1 against a latest of 2, so the full tree is discarded and only c2 remains.
    answerTree({ body: envelope([building]) });
    await screen.loadCatalogue();
    first.release({ body: envelope(tree) });
    await firstLoad;
    expect(screen.state.categoryList.map((c) => c.id)).toEqual(['c2']);
  });
});

describe('tapping a profession', () => {
  beforeEach(() => answerSubjects());

  it('asks for its subjects in the current region and opens the picker', async () => {
    await screen.tapProfession(fireworks, safety);
    // No region was chosen, so the query carries the code the screen starts with, 110000.
    expect(sentSubjectQueries()).toEqual(['categoryId=p2&cityCode=110000']);
    expect(screen.state).toMatchObject({
      selectedProfession: 'p2',
      currentSelectedProfession: {
        professionId: 'p2',
        professionName: '烟花爆竹',
        categoryName: '安全生产',
        meta: {},
      },
      subjectList: subjects,
      subjectTitle: '请选择科目',
      showSubjectPicker: true,
    });
  });

  // isRegionScoped compares through String(), so the number and the text form must both bring the
  // region into the title.
  it.each([2, '2'])(
    'names the region in the title of a region-dependent profession (%j)',
    async (scope) => {
      screen.selectRegion({ city: '湖北', letter: 'H', code: 420000, pinyinInitials: 'HB' });
      const profession = readAs(CategoryNodeSchema, { ...hazmat, categoryScopeType: scope });
      await screen.tapProfession(profession, safety);
      expect(screen.state.subjectTitle).toBe('请选择科目（湖北）');
      expect(sentSubjectQueries()).toEqual(['categoryId=p1&cityCode=420000']);
    },
  );

  it('sends the code chosen between two taps with the second query', async () => {
    // The city code is read at the moment of the tap, so the first query has 110000 and the one
    // after the region change has 130000.
    await screen.tapProfession(hazmat, safety);
    screen.closeSubjectPicker();
    screen.selectRegion({ city: '河北', letter: 'H', code: 130000, pinyinInitials: 'HB' });
    await screen.tapProfession(hazmat, safety);
    expect(sentSubjectQueries()).toEqual([
      'categoryId=p1&cityCode=110000',
      'categoryId=p1&cityCode=130000',
    ]);
  });

  it('opens the picker with no rows on an answer without data', async () => {
    // A null data field becomes an empty list, and the picker still opens because the call itself
    // succeeded.
    answerSubjects({ body: envelope(null) });
    await screen.tapProfession(fireworks, safety);
    expect(screen.state).toMatchObject({ subjectList: [], showSubjectPicker: true });
  });

  it('keeps the picker closed on a failed query, with the tile highlighted', async () => {
    // The highlight is set before the query goes out, while the title and the picker are touched
    // only after a good answer. A failure therefore leaves just the highlight.
    answerSubjects({ status: 500, body: envelope(null, false) });
    await screen.tapProfession(hazmat, safety);
    expect(screen.state).toMatchObject({ selectedProfession: 'p1', showSubjectPicker: false });
    expect(screen.state.subjectTitle).toBe('请选择科目');
  });

  it('shows the subjects of the last tapped profession when answers cross', async () => {
    // The held query belongs to the region-scoped profession. If its late answer were let through,
    // the list would show 101 and the title would name the region, so both assertions would fail.
    const slow = fake.http.hold('GET', SUBJECTS_PATH);
    const firstTap = screen.tapProfession(hazmat, safety);
    await slow.arrived;
    answerSubjects({ body: envelope([{ id: 7, subjectName: '烟花', showName: '烟花' }]) });
    await screen.tapProfession(fireworks, safety);
    slow.release({ body: envelope(subjects) });
    await firstTap;
    // The answer carries the number 7, while the list is expected to hold the id as text.
    expect(screen.state.subjectList.map((s) => s.id)).toEqual(['7']);
    expect(screen.state.subjectTitle).toBe('请选择科目');
  });
});

describe('choosing a subject', () => {
  // chooseSubject ignores its call until a profession has been tapped, so each test here starts
  // from an open picker.
  beforeEach(async () => {
    answerSubjects();
    await screen.tapProfession(hazmat, safety);
  });

  it('stores it, binds it under its own subject header and switches home 200 ms after the answer', async () => {
    // Holding the bind call makes it possible to check that the record is written before the
    // answer arrives.
    const bind = fake.http.hold('POST', BIND_PATH);
    const choosing = screen.chooseSubject(subjects[0]!);
    const request = await bind.arrived;
    expect(RecordStore.get(RecordKey.CurrentSubject)).toEqual({
      subjectId: '101',
      subjectName: '危化品主要负责人（河北）',
    });
    expect(request.headers['subjectId']).toBe('101');
    expect(request.data).toEqual({ subjectId: '101' });
    // The leave delay starts at the answer and not at the tap: a full second passes here and the
    // picker is still open.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.showSubjectPicker).toBe(true);

    bind.release({ body: envelope(null) });
    await choosing;
    await vi.advanceTimersByTimeAsync(199);
    expect(paths()).toEqual(['pages/subject/subject']);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.showSubjectPicker).toBe(false);
    expect(paths()).toEqual(['pages/home/home']);
  });

  // chooseSubject does not inspect the bind result. Only a thrown error keeps the learner on the
  // screen, so a refusal starts the leave timer like a success.
  it('goes home on a refusal too', async () => {
    fake.http.on('POST', BIND_PATH, { body: envelope(null, false, '科目不存在') });
    await screen.chooseSubject(subjects[0]!);
    await vi.advanceTimersByTimeAsync(200);
    expect(paths()).toEqual(['pages/home/home']);
  });

  // A thrown error clears the choosing flag, so the same subject can be tapped again. The second
  // half proves this by binding it successfully.
  it('stays in the open picker when the call fails, with the new subject stored', async () => {
    fake.http.on('POST', BIND_PATH, 'no-response');
    await screen.chooseSubject(subjects[0]!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.showSubjectPicker).toBe(true);
    expect(paths()).toEqual(['pages/subject/subject']);
    expect(fake.feedback.texts).toEqual(['请求失败，请重试']);
    expect(RecordStore.get(RecordKey.CurrentSubject)).toMatchObject({ subjectId: '101' });

    fake.http.on('POST', BIND_PATH, { body: envelope(null) });
    await screen.chooseSubject(subjects[0]!);
    await vi.advanceTimersByTimeAsync(200);
    expect(paths()).toEqual(['pages/home/home']);
  });

  // The flag is cleared by the leave timer and not by the answer, so the second call, made within
  // the 200 ms, returns before it sends anything.
  it('binds once for a second tap before leaving', async () => {
    fake.http.on('POST', BIND_PATH, { body: envelope(null) });
    await screen.chooseSubject(subjects[0]!);
    await screen.chooseSubject(subjects[0]!);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.http.sent(BIND_PATH)).toHaveLength(1);
  });

  // The answer has come and the leave timer is running when unload cancels it, so the stack does
  // not change.
  it('does not leave once the screen is unloaded', async () => {
    fake.http.on('POST', BIND_PATH, { body: envelope(null) });
    await screen.chooseSubject(subjects[0]!);
    screen.unload();
    await vi.advanceTimersByTimeAsync(200);
    expect(paths()).toEqual(['pages/subject/subject']);
  });
});

// The guard stands before both the write and the request, so neither may leave a trace.
it('does nothing with a subject before a profession was tapped', async () => {
  await screen.chooseSubject(subjects[0]!);
  expect(RecordStore.get(RecordKey.CurrentSubject)).toBeUndefined();
  expect(fake.http.sent(BIND_PATH)).toEqual([]);
});

// Tapping the region-scoped profession first gives the title a region, which makes the reset
// visible. The second close must change nothing.
it('resets the title and closes on each close of the picker', async () => {
  answerSubjects();
  await screen.tapProfession(hazmat, safety);
  screen.closeSubjectPicker();
  screen.closeSubjectPicker();
  expect(screen.state).toMatchObject({ subjectTitle: '请选择科目', showSubjectPicker: false });
});
