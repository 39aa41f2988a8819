/*
 * Drives the search screen through a fake platform and checks both what it sends and what state it
 * ends in. Each test scripts the answers of the search endpoint, opens a screen, acts on it and
 * lets pending promises run before looking. The groups cover starting a search, paging by cursor,
 * refused or failed calls, and clearing the history. Held responses stand in for slow calls, which
 * lets a test act while a page is still on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { encryptPayload } from '../../testing/encrypt';
import { envelope, setupTestApp } from '../../testing/setup';
import type { SearchPage, SearchRecord } from '../../services/search';
import type { Received } from '../../services/received';
import { RecordKey, RecordStore } from '../../utils/records';
import { createSearchScreen } from './search-screen';

const SEARCH = '/admin/appQue/search';

let fake: FakePlatform;
// Each test gets its own fake platform, and its session token is stored before any screen is made.
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/search/questionSearch');
});

/**
 * Ids run on from `from`, so `records(20, 5)` gives q20 to q24 and a test can tell which page an
 * item came from.
 */
const records = (from: number, count: number): Received<SearchRecord>[] =>
  Array.from({ length: count }, (_, i) => ({
    queId: `q${from + i}`,
    queType: 1,
    queContent: '题',
  }));

/**
 * Wraps the data as an encrypted response body. Passing null with `ok` false makes a refusal,
 * which differs from a failed HTTP status.
 */
const page = (data: Received<SearchPage> | null, ok = true, msg?: string) => ({
  body: envelope(encryptPayload(data), ok, msg),
});

/**
 * Request bodies in the order sent; their number shows whether a guard let a call through.
 */
const bodies = () => fake.http.sent(SEARCH).map((req) => req.data as Record<string, unknown>);

/**
 * `load` only reads the stored history and sends nothing, so answers may be scripted after
 * opening. A test that needs stored keywords must write them before this.
 */
function opened() {
  const screen = createSearchScreen();
  screen.load();
  return screen;
}

async function search(screen: ReturnType<typeof opened>, keyword: string) {
  screen.state.keyword = keyword;
  screen.startSearch();
  // `startSearch` doesn't return its request's promise. A zero timer lets the promise chain run
  // first, so an answer that isn't held is normally in the state afterwards.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('searching', () => {
  it('sends the trimmed keyword, the type and an empty cursor, and remembers the keyword', async () => {
    fake.http.on('POST', SEARCH, page({ list: records(0, 3), nextPage: [] }));
    const screen = opened();
    await search(screen, '  脚手架 ');
    expect(bodies()).toEqual([
      { subjectId: '', keyword: '脚手架', queType: '', pageSize: 20, nextPage: [] },
    ]);
    expect(screen.state).toMatchObject({
      hasSearched: true,
      hasMore: false,
      loading: false,
      apiLoading: false,
      his_search: ['脚手架'],
    });
    // The count of three is below the page size of 20, and the cursor is empty, so `hasMore` above
    // is false on both grounds.
    expect(screen.state.resultList.map((item) => item.content)).toEqual([
      '【问题】: 题',
      '【问题】: 题',
      '【问题】: 题',
    ]);
  });

  // The blank check comes before anything else in `startSearch`, so neither the history nor
  // `hasSearched` is touched.
  it('never sends nor remembers a blank keyword', async () => {
    const screen = opened();
    await search(screen, '   ');
    expect(fake.feedback.texts).toEqual(['请输入关键词']);
    expect(bodies()).toEqual([]);
    expect(screen.state.his_search).toEqual([]);
    expect(screen.state.hasSearched).toBe(false);
  });

  it('on a tab change with an empty field moves the tab and keeps the results', async () => {
    fake.http.on('POST', SEARCH, page({ list: records(0, 2), nextPage: [] }));
    const screen = opened();
    await search(screen, '安全');
    screen.state.keyword = '';
    // `selectTab` stores the index and type before calling `startSearch`, which then stops at the
    // blank keyword. The results are cleared only after that check, so both remain.
    screen.selectTab(2);
    expect(screen.state).toMatchObject({ currentIndex: 2, queType: '2' });
    expect(screen.state.resultList).toHaveLength(2);
    expect(fake.feedback.texts).toEqual(['请输入关键词']);
    expect(bodies()).toHaveLength(1);
  });

  it('filters by the selected tab from the first page', async () => {
    fake.http.on('POST', SEARCH, page({ list: records(0, 1), nextPage: ['c1'] }));
    const screen = opened();
    await search(screen, '安全');
    // The first answer left cursor 'c1' and, with 1 item of 20, no further page. The new search
    // must reset both, or `fetchPage` would return early or send the old cursor.
    screen.selectTab(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies().at(-1)).toMatchObject({ keyword: '安全', queType: '2', nextPage: [] });
  });

  it('searches a history chip', async () => {
    RecordStore.set(RecordKey.SearchHistory, ['旧词', '安全']);
    fake.http.on('POST', SEARCH, page({ list: [], nextPage: [] }));
    const screen = opened();
    expect(screen.state.his_search).toEqual(['旧词', '安全']);
    screen.searchHistoryKeyword('安全');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.state.keyword).toBe('安全');
    expect(bodies()[0]).toMatchObject({ keyword: '安全' });
    // A keyword already in the history isn't moved to the front, so the order stays as stored.
    expect(screen.state.his_search).toEqual(['旧词', '安全']);
  });
});

describe('paging', () => {
  // Another page needs both exactly 20 items and a non-empty cursor. `fetchPage` reads both
  // lengths directly, so the rows lacking a field depend on it arriving as an empty array.
  it.each<[string, Received<SearchPage>, boolean]>([
    ['a full page with a cursor', { list: records(0, 20), nextPage: ['c'] }, true],
    ['a short page with a cursor', { list: records(0, 19), nextPage: ['c'] }, false],
    ['a full page with an empty cursor', { list: records(0, 20), nextPage: [] }, false],
    ['a full page without a cursor', { list: records(0, 20) }, false],
    ['a page without a list', { nextPage: ['c'] }, false],
  ])('%s: another page can be asked for: %s', async (_, answer, more) => {
    fake.http.on('POST', SEARCH, page(answer));
    const screen = opened();
    await search(screen, '安全');
    expect(screen.state.hasMore).toBe(more);
    screen.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // When more is offered, the same scripted answer serves the second call too; otherwise
    // `loadMore` returns without sending.
    expect(bodies()).toHaveLength(more ? 2 : 1);
  });

  it('sends the cursor it was given, appends, and ends on an empty page leaving the list as it was', async () => {
    const screen = opened();
    fake.http.on('POST', SEARCH, page({ list: records(0, 20), nextPage: ['c1'] }));
    await search(screen, '安全');
    fake.http.on('POST', SEARCH, page({ list: records(20, 20), nextPage: ['c2'] }));
    screen.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.http.on('POST', SEARCH, page({ list: [], nextPage: [] }));
    screen.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each request carries the cursor of the answer before it. The lists add up as 20 + 20 + 0 =
    // 40, and the empty last page turns `hasMore` off.
    expect(bodies().map((body) => body.nextPage)).toEqual([[], ['c1'], ['c2']]);
    expect(screen.state.resultList).toHaveLength(40);
    expect(screen.state.hasMore).toBe(false);
    // No wait is needed before counting, since `loadMore` checks `hasMore` synchronously.
    screen.loadMore();
    expect(bodies()).toHaveLength(3);
  });

  // Later pages are built from the `searched` copy taken when a search really starts, not from the
  // field or the tab. Both changes here alter the visible state without replacing that copy.
  it.each<[string, (screen: ReturnType<typeof opened>) => void]>([
    ['the keyword edited without a search', (screen) => (screen.state.keyword = '新词')],
    [
      'a tab moved with an empty field',
      (screen) => {
        screen.state.keyword = '';
        screen.selectTab(2);
      },
    ],
  ])('continues the search that made the cursor after %s', async (_, change) => {
    const screen = opened();
    fake.http.on('POST', SEARCH, page({ list: records(0, 20), nextPage: ['c1'] }));
    // The spaces show that the trimmed copy is what the second request repeats.
    await search(screen, ' 安全 ');
    change(screen);
    screen.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies()).toHaveLength(2);
    expect(bodies()[1]).toMatchObject({ keyword: '安全', queType: '', nextPage: ['c1'] });
    expect(screen.state.resultList).toHaveLength(40);
  });

  it('asks for one page at a time', async () => {
    const screen = opened();
    fake.http.on('POST', SEARCH, page({ list: records(0, 20), nextPage: ['c1'] }));
    await search(screen, '安全');
    // From here the endpoint keeps its answer back until `release`, which leaves `loading` true
    // for the calls below.
    const held = fake.http.hold('POST', SEARCH);
    screen.loadMore();
    await held.arrived;
    expect(screen.state).toMatchObject({ loading: true, apiLoading: true });
    screen.loadMore();
    // Calls `fetchPage` directly because `retry` is that same function; it needs its own loading
    // guard besides the one in `loadMore`. The list then grows once, 20 + 5 = 25.
    void screen.fetchPage();
    held.release(page({ list: records(20, 5), nextPage: [] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies()).toHaveLength(2);
    expect(screen.state.resultList).toHaveLength(25);
  });

  // Starting a search raises the generation. The held call belongs to generation 1 and the new
  // search makes it 2, so on arrival the first answer is discarded and its `finally` block sends
  // the waiting search.
  it('drops the answer of a search replaced while it was on its way, then sends the new one', async () => {
    const screen = opened();
    const held = fake.http.hold('POST', SEARCH);
    await search(screen, '旧词');
    await held.arrived;
    await search(screen, '新词');
    // The list is emptied as soon as the new search starts, but its request waits: only one body
    // has been sent so far.
    expect(screen.state.resultList).toEqual([]);
    expect(bodies()).toHaveLength(1);
    // Must be scripted before the release, because the waiting search goes out as soon as the old
    // call has finished.
    fake.http.on('POST', SEARCH, page({ list: records(50, 2), nextPage: [] }));
    held.release(page({ list: records(0, 20), nextPage: ['old'] }));
    // Two calls follow one another here, so the wait is longer than the usual zero timer.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bodies().map((body) => body.keyword)).toEqual(['旧词', '新词']);
    // An empty cursor proves that 'old' from the discarded answer never reached the state.
    expect(bodies()[1]).toMatchObject({ nextPage: [] });
    expect(screen.state.resultList.map((item) => item.id)).toEqual(['q50', 'q51']);
    expect(screen.state.his_search).toEqual(['新词', '旧词']);
  });
});

describe('failures', () => {
  it("shows the backend's refusal and keeps the results", async () => {
    const screen = opened();
    fake.http.on('POST', SEARCH, page({ list: records(0, 20), nextPage: ['c1'] }));
    await search(screen, '安全');
    // A refusal comes back as an ordinary answer with `ok` false, so its own message is shown
    // instead of the general one.
    fake.http.on('POST', SEARCH, page(null, false, '搜索位置无效，请重新搜索'));
    screen.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.feedback.texts).toEqual(['搜索位置无效，请重新搜索']);
    expect(screen.state.resultList).toHaveLength(20);
    expect(screen.state).toMatchObject({ loading: false, apiLoading: false });
  });

  // These statuses end in the `catch` branch, where the text is fixed. `hasSearched` is set before
  // the request goes out, so it is true even though nothing was found.
  it.each([
    [500, '搜索失败'],
    [400, '搜索失败'],
  ])('logs a call failed with %i and shows "%s"', async (status, text) => {
    const screen = opened();
    fake.http.on('POST', SEARCH, { status, body: envelope(null, false) });
    await search(screen, '安全');
    expect(fake.feedback.texts.at(-1)).toBe(text);
    expect(screen.state).toMatchObject({ loading: false, apiLoading: false, hasSearched: true });
  });

  // Both kinds of failure set `pageFailed` and leave the cursor and `hasMore` alone, which is what
  // makes a retry of the same page possible.
  it.each([
    ['refused', page(null, false, '服务繁忙')],
    ['failed', { status: 500, body: envelope(null, false) }],
  ])(
    'a page %s is offered again, and the retry asks for it with the same cursor',
    async (_, failure) => {
      const screen = opened();
      fake.http.on('POST', SEARCH, page({ list: records(0, 20), nextPage: ['c1'] }));
      await search(screen, '安全');
      // The list state holds computed values inside a reactive object, which unwraps them, so it
      // compares as plain booleans.
      expect(screen.list.state).toEqual({ loading: false, finished: false, error: false });
      fake.http.on('POST', SEARCH, failure);
      screen.list.loadMore();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.list.state).toEqual({ loading: false, finished: false, error: true });
      fake.http.on('POST', SEARCH, page({ list: records(20, 3), nextPage: [] }));
      await screen.list.retry();
      // 'c1' appears twice: once for the failed page and once for its retry. The 3 new items make
      // 23, and a short page ends the list.
      expect(bodies().map((body) => body.nextPage)).toEqual([[], ['c1'], ['c1']]);
      expect(screen.state.resultList).toHaveLength(23);
      expect(screen.list.state).toEqual({ loading: false, finished: true, error: false });
    },
  );

  // An error of kind 'session' skips the general toast, but the `finally` block still resets both
  // loading flags.
  it('leaves an ended session to the login screen', async () => {
    const screen = opened();
    fake.http.on('POST', SEARCH, { status: 424, body: envelope(null, false, '登录已过期') });
    await search(screen, '安全');
    expect(fake.feedback.texts).not.toContain('搜索失败');
    expect(screen.state).toMatchObject({ loading: false, apiLoading: false });
  });
});

describe('clearing the history', () => {
  it.each([
    [true, []],
    [false, ['安全']],
  ])('confirmed %s leaves %j', async (confirm, left) => {
    RecordStore.set(RecordKey.SearchHistory, ['安全']);
    const screen = opened();
    // The answer has to be queued first, as `clearHistory` waits for the modal before it does
    // anything else.
    fake.feedback.modalAnswers.push(confirm);
    await screen.clearHistory();
    expect(fake.feedback.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '是否清空历史记录？',
    });
    expect(screen.state.his_search).toEqual(left);
    // Checks the stored record besides the screen's copy: confirming changes both, while declining
    // returns before either is touched.
    expect(RecordStore.get(RecordKey.SearchHistory)).toEqual(confirm ? '' : ['安全']);
  });
});
