/*
 * Tests the mock exam result screen against a fake platform: loading the result, the delayed gauge
 * drawing, and the ways out of the screen. Each test starts from the same navigation stack of
 * home, exam entry and result, registers one reply for the result call, and then reads the
 * screen's state, the shown messages or the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../../testing/setup';
import { protectedAnswer, settle } from '../../practice/testing/fake-bank';
import type { MockExamResult } from '../../services/exam';
import type { Received } from '../../services/received';
import { RecordKey, RecordStore } from '../../utils/records';
import { createExamResultScreen } from './examResult-screen';

const RESULT = '/admin/appQue/getMockExamResult';
const RESULT_ROUTE = '/pages/practice/examResult?recordId=r1&subjectId=s1';

/**
 * No rate is sent, so the accuracy comes from the counts: 1 right of 2 answered is 50. Question q7
 * is third in the list but carries number 7, which keeps a number apart from a position in the
 * tests below.
 */
const result: Received<MockExamResult> = {
  score: 45,
  totalScore: 100,
  submitTime: '2026-05-01 10:20:30',
  duration: '12分30秒',
  totalQueNum: 3,
  rightQueNum: 1,
  wrongQueNum: 1,
  unAnswerNum: 1,
  answerSheetList: [
    { queType: 1, answerStatus: 1, serialNumber: 1, queId: 'q1' },
    { queType: 1, answerStatus: 0, serialNumber: 2, queId: 'q2' },
    { queType: 3, serialNumber: 7, queId: 'q7' },
  ],
};

let fake: FakePlatform;
beforeEach(async () => {
  // The gauge is drawn by a timer, so the clock must be fake before a screen loads; the tests then
  // step over the delay themselves.
  vi.useFakeTimers();
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  // The tests on leaving compare the whole stack, so these three entries and their order are part
  // of what they expect.
  await fake.navigation.relaunch('/pages/home/home');
  await fake.navigation.push('/pages/practice/examMode?subjectId=s1');
  await fake.navigation.push(RESULT_ROUTE);
});
afterEach(() => {
  vi.useRealTimers();
});

const urls = () => fake.navigation.stack.map((e) => e.url);

/**
 * The reply is registered before load sends the request. Settling lets the answer arrive without
 * reaching the gauge's delay, so a test can still look at the state before the drawing.
 */
async function openResult(answer: FakeAnswer) {
  fake.http.on('GET', RESULT, answer);
  const screen = createExamResultScreen();
  screen.load({ recordId: 'r1', subjectId: 's1', examName: '安全员 C 证' });
  await settle();
  return screen;
}

describe('loading the result', () => {
  it('shows the figures and sheet, then draws the gauge 100 ms later', async () => {
    const screen = await openResult(protectedAnswer(result));
    expect(fake.http.sent(RESULT)[0]).toMatchObject({ method: 'GET', data: { recordId: 'r1' } });
    expect(screen.state).toMatchObject({
      examName: '安全员 C 证',
      score: 45,
      submitTime: '2026-05-01 10:20:30',
      usedTime: '12分30秒',
      accuracy: 50,
      correctCount: 1,
      wrongCount: 1,
      unansweredCount: 1,
    });
    expect(screen.state.questionSections.map((s) => s.name)).toEqual(['单选题', '判断题']);
    expect(screen.state.gauge).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // 45 of 100 fills 0.45 of the half ring, which starts at π, so the arc ends at 1.45π.
    expect(screen.state.gauge?.fill?.endAngle).toBeCloseTo(Math.PI * 1.45, 9);
  });

  // A refusal is an answer that arrived, so the gauge is still drawn, at score 0 and without a
  // message. A failed call, tested next, does the opposite: it shows a message and draws nothing.
  it('keeps the initial values of a refused answer and draws the bare track', async () => {
    const screen = await openResult({ body: envelope(null, false, 'no') });
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.state).toMatchObject({ score: 0, totalScore: 100, questionSections: [] });
    expect(screen.state.gauge?.fill).toBeUndefined();
    expect(screen.state.gauge?.track).toBeDefined();
    expect(fake.feedback.texts).toEqual([]);
  });

  // The clock runs to 1000 ms, well past the 100 ms delay, to show that no drawing was scheduled
  // late.
  it('shows "获取考试结果失败" for a failed call and leaves the gauge blank', async () => {
    const screen = await openResult({ status: 400, body: envelope(null, false, 'bad') });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.feedback.texts).toEqual(['获取考试结果失败']);
    expect(screen.state.gauge).toBeNull();
  });

  // The result has arrived but its delay has not run out when the screen is left, so the pending
  // drawing must not reach the state afterwards.
  it('draws nothing once the screen is left', async () => {
    const screen = await openResult(protectedAnswer(result));
    screen.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.gauge).toBeNull();
  });
});

describe('leaving the result', () => {
  // The second section holds q7 alone. Its number 7 becomes index=6 in the address, because the
  // address counts from 0. The result stays underneath, so going back returns to it.
  it('reviews one question on top, its index one below its number', async () => {
    const screen = await openResult(protectedAnswer(result));
    const cell = screen.state.questionSections[1]!.questions[0]!;
    screen.viewQuestion(cell);
    await settle();
    expect(urls().at(-1)).toBe(
      '/pages/practice/examQuestion?type=practice&mode=review&recordId=r1&subjectId=s1&queId=q7&index=6',
    );
    expect(urls().at(-2)).toBe(RESULT_ROUTE);
  });

  // The last column lists what stands above home and the first exam entry. Where the result route
  // is absent, the new screen has replaced it; only the history keeps it below. Another exam and
  // back both leave two exam entries on the stack.
  it.each<[string, (s: ReturnType<typeof createExamResultScreen>) => unknown, string[]]>([
    [
      'the whole paper in its place',
      (s) => s.viewAnalysis(),
      ['/pages/practice/examQuestion?type=practice&mode=review&recordId=r1&subjectId=s1'],
    ],
    ['another exam in its place', (s) => s.doAnother(), ['/pages/practice/examMode?subjectId=s1']],
    ['a fresh exam entry on back', (s) => s.backPress(), ['/pages/practice/examMode?subjectId=s1']],
    [
      'the history on top',
      (s) => s.goHistory(),
      [RESULT_ROUTE, '/pages/practice/examHistory?subjectId=s1'],
    ],
  ])('opens %s', async (_c, act, top) => {
    const screen = await openResult(protectedAnswer(result));
    act(screen);
    await settle();
    expect(urls()).toEqual(['/pages/home/home', '/pages/practice/examMode?subjectId=s1', ...top]);
  });

  it('keeps the screen on back, and goes home to the home tab', async () => {
    const screen = await openResult(protectedAnswer(result));
    // The back press starts its own navigation as well, and going home follows without waiting for
    // it. The stack must still end as home alone.
    expect(screen.backPress()).toBe(true);
    screen.goHome();
    await settle();
    expect(urls()).toEqual(['/pages/home/home']);
  });
});
