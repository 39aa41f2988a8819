/*
 * Runs the exam entry screen against a fake platform, from loading the paper's configuration to
 * opening the timed question screen. `openEntry` registers the configuration and loads the screen;
 * `start` registers the answer to the start call and taps the button. The tests that need a
 * request still under way hold it and release it themselves. What is checked is the state shown,
 * the requests sent, the toasts and the address on top of the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../testing/setup';
import { body, protectedAnswer, settle } from '../../practice/testing/fake-bank';
import type { ExamScoreConfig } from '../../services/exam';
import type { PracticeStart } from '../../services/practice';
import { RecordKey, RecordStore } from '../../utils/records';
import { createExamModeScreen, EXAM_NEEDS_NETWORK } from './examMode-screen';

const SCORE = '/admin/appQue/score';
const INIT = '/admin/appQue/init';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  // The subject's name becomes the paper's title; tests that depend on its absence remove this
  // record.
  RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's1', subjectName: '安全员C证' });
  await fake.navigation.relaunch('/pages/home/home');
  await fake.navigation.push('/pages/practice/examMode');
});

const topUrl = () => fake.navigation.stack.at(-1)?.url;

async function openEntry(config: FakeAnswer, query: Record<string, string> = {}) {
  // The answer must be registered before `load`, which sends the request.
  fake.http.on('GET', SCORE, config);
  const screen = createExamModeScreen();
  screen.load(query);
  await settle();
  return screen;
}

async function start(screen: ReturnType<typeof createExamModeScreen>, run: FakeAnswer) {
  fake.http.on('POST', INIT, run);
  await screen.startExam();
  await settle();
}

describe('the paper', () => {
  it('shows the figures, the subject as title and the types in the fixed order', async () => {
    // The types are listed out of order on purpose, to show that the rows follow the screen's own
    // order. `fillBlank` has a count of 0 and gets no row, and `shortAnswer` has 0 points, which
    // counts as 1, giving 2 × 1 = 2.
    const config: ExamScoreConfig = {
      totalQueNum: 100,
      timeLimitMinutes: 120,
      passScore: 72,
      totalScore: 120,
      ruleNumConfig: { shortAnswer: 2, judge: 20, multiple: 20, radio: 60, fillBlank: 0 },
      ruleScoreConfig: { radio: 1, multiple: 2, judge: 1, shortAnswer: 0 },
    };
    const screen = await openEntry(protectedAnswer(config));
    expect(screen.state.examInfo).toEqual({
      title: '安全员C证',
      questionCount: 100,
      duration: 120,
      passScore: 72,
      totalScore: 120,
    });
    expect(screen.state.questionTypes).toEqual([
      { label: '单选题', count: 60, perScore: 1, totalScore: 60 },
      { label: '多选题', count: 20, perScore: 2, totalScore: 40 },
      { label: '判断题', count: 20, perScore: 1, totalScore: 20 },
      { label: '简答题', count: 2, perScore: 1, totalScore: 2 },
    ]);
    // The rules are a fixed list and don't follow the paper, which also holds short answers here.
    expect(screen.state.scoreRules.map((r) => r.type)).toEqual(['单选题', '多选题', '判断题']);
    expect(screen.state.loading).toBe(false);
  });

  it('falls back for absent or zero figures, and without a subject name', async () => {
    RecordStore.remove(RecordKey.CurrentSubject);
    // The total score and both type tables are left out entirely, while the other figures are 0;
    // both kinds of gap end in the defaults.
    const screen = await openEntry(
      protectedAnswer({ totalQueNum: 0, timeLimitMinutes: 0, passScore: 0 }),
      { subjectId: 's9' },
    );
    expect(screen.state).toMatchObject({
      subjectId: 's9',
      subjectName: '',
      examInfo: {
        title: '模拟考试',
        questionCount: 0,
        duration: 90,
        passScore: 60,
        totalScore: 100,
      },
      questionTypes: [],
    });
  });

  // A refusal passes silently while a failed request gives a toast, but both leave the default
  // paper in place.
  it.each<[string, FakeAnswer, string[]]>([
    ['refused', { body: envelope(null, false) }, []],
    ['failed', { status: 400, body: envelope(null, false, 'bad') }, ['获取考试配置失败']],
  ])('%s: keeps the defaults and can still start a 90-minute exam', async (_c, config, toasts) => {
    const screen = await openEntry(config);
    expect(fake.feedback.texts).toEqual(toasts);
    expect(screen.state.examInfo.title).toBe('模拟考试');
    expect(screen.state.questionTypes).toEqual([]);
    await start(screen, protectedAnswer({ recordId: 'r1', totalQueNum: 0 }));
    // The default 90 minutes in seconds: 90 × 60 = 5400.
    expect(fake.navigation.stack.at(-1)?.query.countdownTime).toBe('5400');
  });
});

describe('starting', () => {
  it('opens the timed question screen with its keys in order', async () => {
    const screen = await openEntry(protectedAnswer({ timeLimitMinutes: 120 }), { subjectId: 's2' });
    // A run that was already under way: 56 questions answered, with the next one on page 2.
    const run: PracticeStart = {
      recordId: 'r1',
      totalQueNum: 100,
      pageNo: 2,
      nextQueId: 'q57',
      nextSubQueId: '',
      answerQueNum: 56,
    };
    await start(screen, protectedAnswer(run));
    // The subject comes from the query, not from the stored record, which says s1.
    expect(body(fake.http.sent(INIT)[0]!)).toEqual({
      subjectId: 's2',
      exerciseType: 1,
      pageSize: 50,
    });
    // The keys are compared as one string, so their order matters as well. The 7200 is the
    // configured 120 minutes in seconds, as the run brings no remaining time.
    expect(topUrl()).toBe(
      '/pages/practice/examQuestion?type=exam&recordId=r1&subjectId=s2&countdownTime=7200' +
        '&totalQueNum=100&pageNo=2&nextQueId=q57&answerQueNum=56',
    );
    expect(screen.state).toMatchObject({ loading: false, apiLoading: false });
  });

  // The backend's remaining time is in milliseconds and the address carries whole seconds:
  // 3,599,999 becomes 3599 and isn't rounded up to 3600. A remaining time of 0 gives the full 120
  // × 60 = 7200.
  it.each([
    ['the remaining milliseconds, remainder dropped', 3_599_999, '3599'],
    ['the full duration for no remaining time', 0, '7200'],
  ])('counts down %s', async (_c, countdownTime, seconds) => {
    const screen = await openEntry(protectedAnswer({ timeLimitMinutes: 120 }));
    await start(screen, protectedAnswer({ recordId: 'r1', pageNo: 0, countdownTime }));
    const query = fake.navigation.stack.at(-1)!.query;
    // The run's page 0 is passed on as page 1.
    expect(query).toMatchObject({ countdownTime: seconds, pageNo: '1' });
  });

  it('shows the overlay while the start is on its way and ignores taps meanwhile', async () => {
    const screen = await openEntry(protectedAnswer({}));
    const pending = fake.http.hold('POST', INIT);
    // Not awaited, because the held request would keep it from finishing before the release below.
    void screen.startExam();
    await pending.arrived;
    expect(screen.state.apiLoading).toBe(true);
    // This second tap can be awaited: it returns without sending anything while the first is
    // pending.
    await screen.startExam();
    pending.release(protectedAnswer({ recordId: 'r1' }));
    await settle();
    expect(fake.http.sent(INIT)).toHaveLength(1);
    expect(screen.state.apiLoading).toBe(false);
  });

  it('is refused offline, with nothing sent', async () => {
    const screen = await openEntry(protectedAnswer({}));
    // Goes offline after the paper has loaded, so the refusal comes from starting and not from the
    // configuration call.
    fake.network.set(false);
    await screen.startExam();
    expect(fake.feedback.texts).toEqual([EXAM_NEEDS_NETWORK]);
    expect(fake.http.sent(INIT)).toEqual([]);
    expect(topUrl()).toBe('/pages/practice/examMode');
  });

  it('ignores the tap while the paper is still loading', async () => {
    // Held before the screen loads, so the tap below falls while the configuration is still on its
    // way.
    const config = fake.http.hold('GET', SCORE);
    const screen = createExamModeScreen();
    screen.load({});
    await screen.startExam();
    config.release(protectedAnswer({}));
    await settle();
    // Checked after the release, which shows that the early tap was dropped and not merely
    // postponed.
    expect(fake.http.sent(INIT)).toEqual([]);
  });

  // A refusal shows the backend's own message for 3 seconds, and an answer without a run gets a
  // general text for as long. A request that gets no answer has a different text and no set
  // duration.
  it.each<[string, FakeAnswer, { text: string; duration?: number }]>([
    [
      'refused',
      { body: envelope(null, false, '题库题目不足') },
      { text: '题库题目不足', duration: 3000 },
    ],
    [
      'refused without message',
      { body: envelope(null, false, '') },
      { text: '初始化失败', duration: 3000 },
    ],
    ['answered without a run', protectedAnswer(null), { text: '初始化失败', duration: 3000 }],
    ['not answered', 'no-response', { text: '初始化考试失败' }],
  ])('%s: the toast, and the screen stays', async (_c, run, toast) => {
    const screen = await openEntry(protectedAnswer({}));
    await start(screen, run);
    expect(fake.feedback.toasts.at(-1)).toEqual(toast);
    expect(topUrl()).toBe('/pages/practice/examMode');
    // Both flags are down again after each kind of failure, so the button can be tapped once more.
    expect(screen.state).toMatchObject({ loading: false, apiLoading: false });
  });
});

it('the back arrow leads to the home tab', async () => {
  const screen = await openEntry(protectedAnswer({}));
  screen.goBack();
  await settle();
  // The entry screen is gone from the stack, which leaves the home tab alone on it.
  expect(fake.navigation.stack.map((e) => e.url)).toEqual(['/pages/home/home']);
});
