/*
 * Drives the notice list and notice detail screens against a fake platform, with the real paging
 * list and services in between. Each list test answers the page request through serve, or holds it
 * back to look at the screen in mid-load, then compares the rows, the total and the queries that
 * were sent. The fake is rebuilt before each test, so requests and routes don't carry over.
 * Because load returns nothing to wait for, the tests call flush after it before they look at the
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../../testing/setup';
import type { HttpRequest } from '../../../platform/types';
import type { NoticeItem } from '../../../services/notice';
import { RecordKey, RecordStore } from '../../../utils/records';
import { createMessageScreen, datePart } from './message-screen';
import type { Received } from '../../../services/received';
import { prepareCall } from '../../../platform/browser/fetch-call';
import { createNoticeDetailScreen } from './noticeDetail-screen';

const PAGE_LIST = '/admin/appNotice/pageList';
const DETAIL = '/admin/appNotice/detail/n-7';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  // The tests run as a signed-in learner, with the message page as the only entry on the stack.
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/message/message');
});

// The query as the browser's platform writes it onto the address.
const queryOf = (req: HttpRequest) => new URL(prepareCall(req).url).searchParams;
/**
 * One plain object per page request, in the order sent. The values are strings, since they are
 * read back from the address, which is why page 1 is compared as '1'.
 */
const asked = () => fake.http.sent(PAGE_LIST).map((req) => Object.fromEntries(queryOf(req)));

/**
 * The ids carry the type and the position in the whole list, so a test can tell which tab and
 * which page a row came from.
 */
function items(type: string, from: number, count: number): Received<NoticeItem>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${type}-${from + i}`,
    noticeType: type,
    title: `标题${from + i}`,
    subtitle: `摘要${from + i}`,
    createTime: '2025-03-01 09:30:00',
  }));
}

/** A backend with `counts[type]` notices of each type. */
function serve(counts: Record<string, number>): void {
  // Calling serve again replaces the earlier answer for this path, which the retry tests use to
  // bring the backend back after a failure.
  fake.http.on('GET', PAGE_LIST, (req) => {
    const q = queryOf(req);
    const type = q.get('noticeType') ?? '';
    const current = Number(q.get('current'));
    const size = Number(q.get('size'));
    const total = counts[type] ?? 0;
    const from = (current - 1) * size;
    // The last page is cut to what is left and a page past the end is empty: with 25 notices page
    // 3 starts at 20 and gets 5, while page 4 would come to -5 and gets 0.
    const count = Math.max(0, Math.min(size, total - from));
    return { body: envelope({ records: items(type, from, count), total }) };
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the fake's answer
 * time to reach the screen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notice list', () => {
  it('loads page 1 of 10 announcements on opening, with the request the backend expects', async () => {
    serve({ notice: 3 });
    const screen = createMessageScreen();
    screen.load({});
    await flush();
    expect(asked()).toEqual([{ current: '1', size: '10', noticeType: 'notice', appType: 'vzk' }]);
    expect(screen.state.total).toBe(3);
    expect(screen.list.state.rows.map((row) => row.id)).toEqual([
      'notice-0',
      'notice-1',
      'notice-2',
    ]);
    // The exact comparison also proves that createTime is cut to its date and not passed on under
    // its own name.
    expect(screen.list.state.rows[0]).toEqual({
      id: 'notice-0',
      noticeType: 'notice',
      title: '标题0',
      subtitle: '摘要0',
      date: '2025-03-01',
    });
    // Three rows of a total of three: the list knows it is at the end without asking for an empty
    // second page.
    expect(screen.list.state.finished).toBe(true);
  });

  it('opens on the tab of the query, and ignores an unknown one', async () => {
    serve({ message: 1 });
    const screen = createMessageScreen();
    screen.load({ tab: 'message' });
    await flush();
    expect(screen.state.currentTab).toBe('message');
    // A second screen is needed because the first already stands on the message tab; the unknown
    // name must leave the default in place.
    const other = createMessageScreen();
    other.load({ tab: 'other' });
    await flush();
    expect(other.state.currentTab).toBe('notice');
  });

  // The rows are count, pages asked for and rows held. Exactly 10 must not cause a second request,
  // 11 must, and 0 still takes one request to find out.
  it.each([
    [10, 1, 10],
    [11, 2, 11],
    [25, 3, 25],
    [0, 1, 0],
  ])(
    'with %i notices loads %i pages as the end is reached, holding %i rows',
    async (count, pages, rows) => {
      serve({ notice: count });
      const screen = createMessageScreen();
      screen.load({});
      await flush();
      // Five calls are more than any row needs, so the surplus ones show that a finished list
      // sends nothing.
      for (let i = 0; i < 5; i++) await screen.list.loadMore();
      expect(asked().map((q) => q.current)).toEqual(
        Array.from({ length: pages }, (_, i) => String(i + 1)),
      );
      expect(screen.list.state.rows).toHaveLength(rows);
      expect(screen.list.state.finished).toBe(true);
    },
  );

  it('keeps the rows and the total after a failed or refused page, and loads it again on retry', async () => {
    serve({ notice: 15 });
    const screen = createMessageScreen();
    screen.load({});
    await flush();
    // A refusal makes the page loader return undefined, the same result as a thrown error, so both
    // take the list's error path.
    fake.http.on('GET', PAGE_LIST, { body: envelope(null, false, '暂不可用') });
    await screen.list.loadMore();
    expect(screen.list.state).toMatchObject({ error: true, loading: false, finished: false });
    expect(screen.list.state.rows).toHaveLength(10);
    expect(screen.state.total).toBe(15);
    // While the error stands, reaching the end again must not send another request; the count
    // stays at two until retry is called.
    await screen.list.loadMore();
    expect(asked()).toHaveLength(2);

    fake.http.on('GET', PAGE_LIST, { status: 500, body: envelope(null, false) });
    await screen.list.retry();
    expect(screen.list.state.error).toBe(true);
    serve({ notice: 15 });
    await screen.list.retry();
    // Page 2 is asked for three times: refused, failed with 500, then answered. The page number
    // moves on only after a success.
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '2', '2']);
    expect(screen.list.state).toMatchObject({ error: false, finished: true });
    expect(screen.list.state.rows).toHaveLength(15);
  });

  it('on a tab switch keeps the old rows and total until the new first page arrives', async () => {
    serve({ notice: 4, message: 0 });
    const screen = createMessageScreen();
    screen.load({});
    await flush();
    // Holding the answer freezes the switch after the request has left, the moment when the old
    // rows must still be there.
    const held = fake.http.hold('GET', PAGE_LIST);
    const switching = screen.switchTab('message');
    await held.arrived;
    expect(screen.state.total).toBe(4);
    expect(screen.list.state.rows).toHaveLength(4);
    held.release({ body: envelope({ records: [], total: 0 }) });
    await switching;
    expect(screen.state.total).toBe(0);
    expect(screen.list.state.rows).toEqual([]);
    expect(asked().at(-1)).toMatchObject({ current: '1', noticeType: 'message' });
  });

  it('says the type has no notices only once a page has said so, not while loading or after a failure', async () => {
    const screen = createMessageScreen();
    const first = fake.http.hold('GET', PAGE_LIST);
    screen.load({});
    await first.arrived;
    // The total is 0 here simply because nothing has arrived yet, so the loading flag has to keep
    // the empty text away.
    expect(screen.showsEmpty.value).toBe(false);
    first.release({ body: envelope(null, false) });
    await flush();
    expect(screen.list.state.error).toBe(true);
    // The total is still 0 and loading is over; only the error flag now separates a failed page
    // from an empty type.
    expect(screen.showsEmpty.value).toBe(false);
    serve({ notice: 0, message: 2 });
    await screen.list.retry();
    expect(screen.showsEmpty.value).toBe(true);
    const switched = fake.http.hold('GET', PAGE_LIST);
    const switching = screen.switchTab('message');
    await switched.arrived;
    // The total of 0 still belongs to the announcements tab, so it must not be read as the answer
    // for messages.
    expect(screen.showsEmpty.value).toBe(false);
    switched.release({ body: envelope({ records: items('message', 0, 2), total: 2 }) });
    await switching;
    expect(screen.showsEmpty.value).toBe(false);
  });

  it('drops a page of the tab that was left while it loaded', async () => {
    serve({ notice: 4, message: 2 });
    const screen = createMessageScreen();
    const held = fake.http.hold('GET', PAGE_LIST);
    screen.load({});
    await held.arrived;
    // The switch finishes while the first answer is still held, so the announcements arrive last
    // and would overwrite the messages if they were accepted.
    await screen.switchTab('message');
    held.release({ body: envelope({ records: items('notice', 0, 4), total: 4 }) });
    await flush();
    expect(screen.state.total).toBe(2);
    expect(screen.list.state.rows.map((row) => row.noticeType)).toEqual(['message', 'message']);
  });

  it('reloads page 1 when the selected tab is tapped again', async () => {
    serve({ notice: 12 });
    const screen = createMessageScreen();
    screen.load({});
    await flush();
    await screen.list.loadMore();
    await screen.switchTab('notice');
    // The second tap starts over at page 1 and drops the rows of page 2, going from 12 rows back
    // to 10.
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '1']);
    expect(screen.list.state.rows).toHaveLength(10);
  });

  it('opens the detail of a row', async () => {
    serve({ notice: 1 });
    const screen = createMessageScreen();
    screen.load({});
    await flush();
    screen.openNotice(screen.list.state.rows[0]!);
    await flush();
    expect(fake.navigation.stack.at(-1)?.url).toBe(
      '/pages/home/message/noticeDetail?id=notice-0&noticeType=notice',
    );
  });

  // Without a blank the whole text is kept, and a missing time gives an empty text instead of an
  // error.
  it.each([
    ['2025-03-01 09:30:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as the date %s', (createTime, date) => {
    expect(datePart(createTime)).toBe(date);
  });
});

describe('notice detail', () => {
  it.each([
    ['notice', '公告详情'],
    ['message', '消息详情'],
  ])('of a %s is titled %s and shows title, date and content', async (noticeType, heading) => {
    fake.http.on('GET', DETAIL, {
      body: envelope({ title: '标题', createTime: '2025-03-01 09:30:00', content: '<p>正文</p>' }),
    });
    const screen = createNoticeDetailScreen();
    screen.load({ id: 'n-7', noticeType });
    await flush();
    expect(screen.heading.value).toBe(heading);
    // Unlike the list row, the detail keeps the time of day in its date.
    expect(screen.state).toMatchObject({
      title: '标题',
      date: '2025-03-01 09:30:00',
      content: '<p>正文</p>',
    });
  });

  it('loads nothing without an id, and stays empty when refused', async () => {
    const screen = createNoticeDetailScreen();
    screen.load({ noticeType: 'notice' });
    await flush();
    // The empty list covers every path, so opening the page in the setup has sent nothing either.
    expect(fake.http.requests).toEqual([]);
    fake.http.on('GET', DETAIL, { body: envelope(null, false, '公告不存在') });
    const refused = createNoticeDetailScreen();
    refused.load({ id: 'n-7', noticeType: 'notice' });
    await flush();
    expect(refused.state).toMatchObject({ title: '', date: '', content: '' });
  });
});
