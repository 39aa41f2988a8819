/*
 * Runs the exam history screen against a fake platform and checks its requests, state, navigation
 * and toasts. `serveExams` acts as a paging backend and `openHistory` creates the screen and loads
 * it, so a test sets its answers first and then opens. Later answers for the same address replace
 * earlier ones, which is how the failure tests break a screen that has already loaded. Since the
 * screen's actions don't return their requests, the tests call `settle` before they look at the
 * outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../testing/setup';
import { body, settle } from '../../practice/testing/fake-bank';
import type { MockExamHistoryEntry, MockExamHistoryRequest } from '../../services/exam';
import type { Received } from '../../services/received';
import { RecordKey, RecordStore } from '../../utils/records';
import { historyChartOptions } from './examHistory-chart';
import { createExamHistoryScreen } from './examHistory-screen';

const HISTORY = '/admin/appQue/mockExamHistory';
const STATISTICS = '/admin/appQue/mockExamHistoryStatistics';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/home');
  await fake.navigation.push('/pages/practice/examHistory');
  // The default statistics for each test; the failure tests register their own answer over it.
  fake.http.on('GET', STATISTICS, {
    body: envelope({ maxScore: 92, totalExamCount: 11, passExamCount: 4 }),
  });
});

/** A backend holding `count` exams, newest first, scoring 50, 51, …; every third one passed. */
function serveExams(count: number, extra: Record<string, unknown> = {}): void {
  // Exam i has the id 'r' + i, the score 50 + i and a day of 20 - i, so dates run backwards and
  // `count` has to stay below 20 for them to remain valid. Passes are the number 1 and failures
  // the string '0', which lets the tests see both forms arrive as strings.
  const exams: Received<MockExamHistoryEntry>[] = Array.from({ length: count }, (_, i) => ({
    recordId: 'r' + i,
    submitTime: `2026-04-${String(20 - i).padStart(2, '0')} 10:00:0${i % 10}`,
    score: 50 + i,
    isPass: i % 3 === 0 ? 1 : '0',
  }));
  fake.http.on('POST', HISTORY, (req: HttpRequest) => {
    const { pageNo, pageSize, isGoodGradesFlag } = req.data as MockExamHistoryRequest;
    // Compares with the number 1, the form used for passes above. Of 11 exams, r0, r3, r6 and r9
    // match.
    const matching = isGoodGradesFlag ? exams.filter((e) => e.isPass === 1) : exams;
    // Pages count from 1: page 3 of 11 exams at 5 a page is slice(10, 15), which holds r10 alone.
    const recordDtoList = matching.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    // `extra` is spread last, so a test can add a field such as `fullScore` or replace one of
    // these.
    return {
      body: envelope({ avgScore: '55.5', total: matching.length, recordDtoList, ...extra }),
    };
  });
}

async function openHistory(query: Record<string, string> = { subjectId: 's1' }) {
  const screen = createExamHistoryScreen();
  // `load` returns nothing to wait on, although it starts two requests.
  screen.load(query);
  await settle();
  return screen;
}

const historyBodies = () => fake.http.sent(HISTORY).map(body);

describe('opening', () => {
  it('loads the statistics and the first page, and turns the exams into rows', async () => {
    // The second exam lacks an id, a score and a pass mark, and the full mark is 0, so this one
    // answer exercises the fallbacks too.
    fake.http.on('POST', HISTORY, {
      body: envelope({
        avgScore: '71.25',
        fullScore: 0,
        total: 2,
        recordDtoList: [
          { recordId: 'r9', submitTime: '2026-04-20 09:30:00', score: 88, isPass: 1 },
          { submitTime: '2026-04-19' },
        ],
      }),
    });
    const screen = await openHistory();
    expect(historyBodies()).toEqual([
      { subjectId: 's1', isGoodGradesFlag: false, pageNo: 1, pageSize: 5 },
    ]);
    expect(screen.state).toMatchObject({
      highestScore: 92,
      examCount: 11,
      passCount: 4,
      avgScore: 71.25,
      fullScore: 100,
      total: 2,
      chartData: [88, 0],
    });
    // The second row takes the id '2' from its position, and its date has no space to split at, so
    // its time stays empty.
    expect(screen.state.recordList).toEqual([
      { id: 'r9', recordId: 'r9', date: '2026-04-20', time: '09:30:00', score: 88, isPass: '1' },
      { id: '2', recordId: '', date: '2026-04-19', time: '', score: 0, isPass: '0' },
    ]);
    expect(screen.totalPages.value).toBe(1);
  });

  it('without a subject asks for an empty one and passes it on to the result', async () => {
    serveExams(1);
    const screen = await openHistory({});
    expect(historyBodies()[0]).toMatchObject({ subjectId: '' });
    screen.viewDetail(screen.state.recordList[0]!);
    await settle();
    expect(fake.navigation.stack.at(-1)?.url).toBe(
      '/pages/practice/examResult?recordId=r0&subjectId=',
    );
  });
});

describe('paging and the filter', () => {
  it('pages through 11 exams in three pages; the last plots one point labelled 1', async () => {
    serveExams(11);
    const screen = await openHistory();
    expect(screen.totalPages.value).toBe(3);
    // On page 1 this sends nothing, as the page numbers checked below show.
    screen.prevPage();
    // Three taps for two further pages: the last one lands on page 3 of 3 and sends nothing.
    for (let tap = 0; tap < 3; tap++) {
      screen.nextPage();
      await settle();
    }
    expect(historyBodies().map((b) => b.pageNo)).toEqual([1, 2, 3]);
    expect(screen.state.currentPage).toBe(3);
    expect(screen.state.recordList.map((r) => r.recordId)).toEqual(['r10']);
    // r10 scores 50 + 10 = 60. The axis labels count within the page, so its point is labelled 1
    // and not 11.
    expect(screen.state.chartData).toEqual([60]);
    // `String` serves as the colour reader and returns the token's name, which is enough because
    // only the axis is checked.
    const options = historyChartOptions(screen.state.chartData, screen.state.fullScore, String);
    expect(options.xAxis).toMatchObject({ data: ['1'] });
    screen.prevPage();
    await settle();
    expect(screen.state.recordList.map((r) => r.recordId)).toEqual(['r5', 'r6', 'r7', 'r8', 'r9']);
  });

  it('with no exams shows page 1 of 1 and both page buttons do nothing', async () => {
    serveExams(0);
    const screen = await openHistory();
    screen.prevPage();
    screen.nextPage();
    await settle();
    expect(screen.totalPages.value).toBe(1);
    // The one request is the opening load.
    expect(historyBodies()).toHaveLength(1);
    expect(screen.state.chartData).toEqual([]);
  });

  it('ticking "只看好成绩" on page 2 goes back to page 1 without reloading the statistics', async () => {
    serveExams(11);
    const screen = await openHistory();
    screen.nextPage();
    await settle();
    screen.toggleFilter();
    await settle();
    expect(historyBodies().at(-1)).toEqual({
      subjectId: 's1',
      isGoodGradesFlag: true,
      pageNo: 1,
      pageSize: 5,
    });
    // The total of 4 is that of the passed exams, so the page count shrinks along with the list.
    expect(screen.state).toMatchObject({ onlyGood: true, currentPage: 1, total: 4 });
    expect(fake.http.sent(STATISTICS)).toHaveLength(1);
  });

  it('ignores the pager and the filter while a page is loading', async () => {
    serveExams(11);
    const screen = await openHistory();
    const pending = fake.http.hold('POST', HISTORY);
    // The first tap moves to page 2 and marks the screen as loading before it returns, so the
    // second tap and the filter are ignored even though no answer has come.
    screen.nextPage();
    screen.nextPage();
    screen.toggleFilter();
    await pending.arrived;
    expect(screen.state).toMatchObject({ currentPage: 2, onlyGood: false });
    pending.release({ body: envelope({ total: 11, recordDtoList: [{ recordId: 'r5' }] }) });
    await settle();
    // These are the opening load and the held request for page 2.
    expect(historyBodies()).toHaveLength(2);
  });

  it('puts the value axis up to a full mark of 150 in steps of 20', async () => {
    serveExams(3, { fullScore: 150 });
    const screen = await openHistory();
    const options = historyChartOptions(screen.state.chartData, screen.state.fullScore, String);
    expect(options.yAxis).toMatchObject({ min: 0, max: 150, interval: 20 });
    expect(options.xAxis).toMatchObject({ data: ['1', '2', '3'] });
  });
});

describe('failures', () => {
  it('keeps the rows of a page whose next page failed, showing the page asked for', async () => {
    serveExams(11);
    const screen = await openHistory();
    // Registered after page 1 has loaded, so only the next request fails.
    fake.http.on('POST', HISTORY, { status: 400, body: envelope(null, false, 'bad') });
    screen.nextPage();
    await settle();
    expect(fake.feedback.texts).toEqual(['获取历史记录失败']);
    // The page number moves before the request goes out and isn't put back, so it reads 2 above
    // the rows of page 1.
    expect(screen.state.currentPage).toBe(2);
    expect(screen.state.recordList).toHaveLength(5);
    expect(screen.state.recordList[0]?.recordId).toBe('r0');
    expect(screen.state.loading).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { body: envelope(null, false, 'no') }],
    ['answered without data', { body: envelope(null) }],
  ])('%s: nothing changes and nothing is shown', async (_c, answer) => {
    // Both calls get the same answer. Neither case throws, so the screen's error branch with its
    // toast isn't reached.
    fake.http.on('POST', HISTORY, answer);
    fake.http.on('GET', STATISTICS, answer);
    const screen = await openHistory();
    expect(screen.state).toMatchObject({
      total: 0,
      fullScore: 100,
      highestScore: 0,
      recordList: [],
    });
    expect(fake.feedback.texts).toEqual([]);
  });

  it('logs a failed statistics call and keeps the figures at 0', async () => {
    serveExams(1);
    fake.http.on('GET', STATISTICS, { status: 400, body: envelope(null, false, 'bad') });
    const screen = await openHistory();
    // The total of 1 shows that the list loads independently of the failed statistics.
    expect(screen.state).toMatchObject({ highestScore: 0, examCount: 0, passCount: 0, total: 1 });
    expect(fake.logs.some((l) => l.args[0] === 'exam statistics failed')).toBe(true);
    expect(fake.feedback.texts).toEqual([]);
  });
});
