/*
 * Checks the exam clock together with a real question session, on fake timers and a fake platform.
 * Loading the session starts the clock, the clock counts down the session's own state, and a
 * hand-in goes through a dialog, the answer queue and the submit request before it replaces the
 * screen with the result. Time moves only when a test advances it, so the expected seconds are
 * exact. Requests, toasts, dialogs and the navigation stack are read back from the fake platform,
 * which is set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { createExamModeScreen } from '../pages/practice/examMode-screen';
import { RecordKey, RecordStore } from '../utils/records';
import { ANSWERS_NOT_SENT, createExamTiming } from './exam-timing';
import { formatTime } from './format-time';
import { createQuestionSession } from './session';
import { body, protectedAnswer, serveBank, settle, type BankOptions } from './testing/fake-bank';

const SUBMIT = '/admin/appQue/submit';
const REPORT = '/admin/appQue/reportMockExamTime';
const QUESTION_ROUTE = '/pages/practice/examQuestion';

let fake: FakePlatform;
// Timers are faked before anything can schedule one. The stack starts as home plus the question
// screen, so a hand-in that replaces the top leaves two entries, while one that pushed would leave
// three.
beforeEach(async () => {
  vi.useFakeTimers();
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/home');
  await fake.navigation.push(QUESTION_ROUTE + '?type=exam');
  fake.http.on('POST', REPORT, { body: envelope(null) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an argument the paper is accepted; tests of a refusal pass their own answer. A later
 * call takes the place of an earlier one, which lets a test refuse first and accept on the second
 * try.
 */
function answerSubmit(answer: FakeAnswer = protectedAnswer(null)): void {
  fake.http.on('POST', SUBMIT, answer);
}

/** The question screen of a timed exam, as its view builds it, with its first page loaded. */
async function openExam(query: Record<string, string>, bank: BankOptions = { total: 100 }) {
  serveBank(fake.http, bank);
  // The session needs the timing and the timing needs the session's state, so the state is passed
  // as a function. It may be called only after the next line has run; calling it while the timing
  // is being built would throw, because session is not yet initialised.
  const timing = createExamTiming(() => session.state);
  const session = createQuestionSession({ timing });
  // The query is spread last, so a test can override the record, for example with an empty one.
  await session.load({ type: 'exam', recordId: 'r1', subjectId: 's1', ...query });
  return { session, timing };
}

/**
 * The async variant lets promise callbacks run between timers, and settle then finishes the
 * requests those timers began. Advancing by 0 therefore flushes pending work without moving the
 * countdown.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const submits = () => fake.http.sent(SUBMIT).map(body);
const reports = () => fake.http.sent(REPORT).map(body);
const topUrl = () => fake.navigation.stack.at(-1)?.url;

describe('the countdown and the time reports', () => {
  it('counts down every second and reports the time shown every 30 seconds', async () => {
    const { session } = await openExam({ countdownTime: '3600' });
    expect(formatTime(session.state.remainingTime)).toBe('01:00:00');
    await advance(1000);
    expect(formatTime(session.state.remainingTime)).toBe('00:59:59');
    // At 30 seconds both intervals are due. The countdown was created first and ticks first, so
    // the report carries 3600 - 30 = 3570 and not 3571.
    await advance(29000);
    expect(reports()).toEqual([{ recordId: 'r1', countdownTime: 3570 }]);
    await advance(30000);
    expect(reports().map((r) => r.countdownTime)).toEqual([3570, 3540]);
  });

  it.each([
    ['refused', { status: 400, body: envelope(null, false, 'refused') }],
    ['not answered', 'no-response' as const],
    ['a server fault', { status: 500, body: envelope(null, false, 'boom') }],
  ])('logs a report %s, shows nothing, and reports again 30 seconds later', async (_, answer) => {
    fake.http.on('POST', REPORT, answer);
    await openExam({ countdownTime: '600' });
    await advance(30000);
    expect(fake.logs.some((l) => l.args[0] === 'exam time report failed')).toBe(true);
    fake.http.on('POST', REPORT, { body: envelope(null) });
    // The failed report was sent too, so both appear: 600 - 30 = 570 and 600 - 60 = 540. A failure
    // stops neither interval.
    await advance(30000);
    expect(reports().map((r) => r.countdownTime)).toEqual([570, 540]);
    expect(fake.feedback.texts).toEqual([]);
  });

  it('sends no report without a record', async () => {
    await openExam({ countdownTime: '600', recordId: '' });
    // Two report periods pass, so a report that was merely late would show up as well.
    await advance(60000);
    expect(reports()).toEqual([]);
  });

  // The session is built by hand because openExam would serve the first page.
  it('never starts when the first page fails to load', async () => {
    fake.http.on('POST', '/admin/appQue/pageQueList', 'no-response');
    const timing = createExamTiming(() => session.state);
    const session = createQuestionSession({ timing });
    await session.load({ type: 'exam', recordId: 'r1', subjectId: 's1', countdownTime: '60' });
    // Ninety seconds outlast the 60 on the clock plus the delay before the automatic hand-in, so a
    // clock that had started would have sent a paper by now.
    await advance(90000);
    expect(session.state.remainingTime).toBe(60);
    expect(reports()).toEqual([]);
    expect(submits()).toEqual([]);
  });

  it('stops both timers when the screen is left', async () => {
    const { session } = await openExam({ countdownTime: '600' });
    await advance(5000);
    session.unload();
    await advance(60000);
    // Five ticks ran before the screen was left: 600 - 5 = 595.
    expect(session.state.remainingTime).toBe(595);
    expect(reports()).toEqual([]);
  });
});

describe('a resumed exam', () => {
  // The remainder of 999 ms tells cutting off from rounding: 1,234,999 ms must become 1234
  // seconds, where rounding would give 1235. Thirty ticks later the report and the paper both
  // carry 1204.
  it('arrives in milliseconds from the start and goes back in whole seconds', async () => {
    fake.http.on('GET', '/admin/appQue/score', protectedAnswer({ timeLimitMinutes: 90 }));
    fake.http.on(
      'POST',
      '/admin/appQue/init',
      protectedAnswer({ recordId: 'r7', totalQueNum: 100, pageNo: 1, countdownTime: 1_234_999 }),
    );
    const entry = createExamModeScreen();
    entry.load({ subjectId: 's1' });
    await settle();
    await entry.startExam();
    await settle();
    const query = fake.navigation.stack.at(-1)!.query;
    expect(query.countdownTime).toBe('1234');

    answerSubmit();
    // The query written by the entry screen is used as it stands, so its record r7 replaces the
    // default r1.
    const { session, timing } = await openExam(query);
    await advance(30000);
    expect(reports()).toEqual([{ recordId: 'r7', countdownTime: 1204 }]);
    await timing.submitExam();
    await settle();
    expect(submits()).toEqual([{ recordId: 'r7', countdownTime: 1204 }]);
    expect(session.state.remainingTime).toBe(1204);
  });
});

describe('handing in', () => {
  // The number asked about is the total minus right and wrong: 100 - 60 - 30 leaves 10, while 100
  // - 70 - 30 leaves 0 and the sentence about open questions is dropped.
  it.each([
    [60, 30, '还有10道题未完成，确定交卷吗？'],
    [70, 30, '确定交卷吗？'],
  ])(
    'with %i right and %i wrong of 100 asks "%s", and confirming opens the result',
    async (right, wrong, text) => {
      answerSubmit();
      const { timing } = await openExam(
        { countdownTime: '600' },
        { total: 100, counts: { rightQueCount: right, wrongQueCount: wrong } },
      );
      await advance(2000);
      // No dialog answer is set here, and the fake then confirms.
      await timing.submitExam();
      await settle();
      expect(fake.feedback.modals).toEqual([{ title: '提示', content: text }]);
      expect(submits()).toEqual([{ recordId: 'r1', countdownTime: 598 }]);
      expect(fake.feedback.loading).toBeUndefined();
      expect(topUrl()).toBe('/pages/practice/examResult?recordId=r1&subjectId=s1');
      expect(fake.navigation.stack).toHaveLength(2);
    },
  );

  it('shows "正在交卷..." while the paper is on its way', async () => {
    const pending = fake.http.hold('POST', SUBMIT);
    const { timing } = await openExam({ countdownTime: '600' });
    // Not awaited, because the promise resolves only after the held request is released below.
    void timing.submitExam();
    await pending.arrived;
    expect(fake.feedback.loading).toBe('正在交卷...');
    pending.release(protectedAnswer(null));
    await settle();
    expect(fake.feedback.loading).toBeUndefined();
  });

  it('cancelling the dialog changes nothing and the time runs on', async () => {
    const { session, timing } = await openExam({ countdownTime: '600' });
    fake.feedback.modalAnswers = [false];
    await timing.submitExam();
    await advance(3000);
    expect(submits()).toEqual([]);
    // The clock is stopped only by a confirmed hand-in, so it goes on behind the dialog: 600 - 3 =
    // 597.
    expect(session.state.remainingTime).toBe(597);
  });

  it('asks on back, keeps the learner on "继续答题", and hands in on "交卷"', async () => {
    answerSubmit();
    const { session } = await openExam({ countdownTime: '600' });
    // The answers are used in order: the first back is declined, the second confirmed.
    fake.feedback.modalAnswers = [false, true];
    expect(session.backPress()).toBe(true);
    await advance(1000);
    expect(fake.feedback.modals[0]).toEqual({
      title: '提示',
      content: '您还有未完成的试题，是否交卷？',
      cancelText: '继续答题',
      confirmText: '交卷',
      keepOnBack: true,
    });
    expect(submits()).toEqual([]);
    expect(session.state.remainingTime).toBe(599);

    expect(session.backPress()).toBe(true);
    // Advancing by 0 carries the confirmed dialog through to the request without a tick, so the
    // paper still says 599.
    await advance(0);
    expect(submits()).toEqual([{ recordId: 'r1', countdownTime: 599 }]);
    expect(topUrl()).toMatch(/^\/pages\/practice\/examResult\?/);
  });

  it('keeps its question open over a back, and asks again on a back after "继续答题"', async () => {
    const { session } = await openExam({ countdownTime: '600' });
    const screen = fake.navigation.stack.at(-1)!;
    // Connects the fake's back button to the session, so that requestBack takes the same path as a
    // press on the device.
    fake.navigation.attach(screen.id, {
      backPress: () => session.backPress(),
      unload: () => session.unload(),
    });
    fake.feedback.holdModals = true;
    fake.navigation.requestBack();
    fake.navigation.requestBack();
    // The second back neither closes the open dialog nor adds another: one was asked in total and
    // one is still open.
    expect([fake.feedback.modals.length, fake.feedback.openModals]).toEqual([1, 1]);
    fake.feedback.answerModal(false);
    await settle();
    fake.navigation.requestBack();
    expect([fake.feedback.modals.length, fake.feedback.openModals]).toEqual([2, 1]);
    expect(fake.navigation.stack.at(-1)).toBe(screen);
    expect(submits()).toEqual([]);
  });

  it('asks once while its dialog is open', async () => {
    const { session } = await openExam({ countdownTime: '600' });
    let answer!: (confirmed: boolean) => void;
    // A dialog that stays open until the test answers it. The promise's executor runs at once, so
    // answer is set as soon as the dialog has been asked for.
    fake.feedback.modal = (options) => {
      fake.feedback.modals.push(options);
      return new Promise((resolve) => (answer = resolve));
    };
    session.backPress();
    session.backPress();
    await advance(0);
    expect(fake.feedback.modals).toHaveLength(1);
    answer(false);
    await settle();
    session.backPress();
    await advance(0);
    // The declined dialog has released the guard, so a new back may ask again.
    expect(fake.feedback.modals).toHaveLength(2);
  });

  it('hands nothing in when its dialog is confirmed after the screen was left', async () => {
    answerSubmit();
    const { session, timing } = await openExam({ countdownTime: '600' });
    let answer!: (confirmed: boolean) => void;
    fake.feedback.modal = () => new Promise((resolve) => (answer = resolve));
    const asking = timing.submitExam();
    // Leaving marks the timing as left while the dialog is still open. The confirmation arrives
    // afterwards, and doSubmitExam returns before it shows or sends anything.
    session.unload();
    answer(true);
    await asking;
    await settle();
    expect(submits()).toEqual([]);
  });

  // An empty message falls back to the general text, and a request without a reply reaches the
  // same text through the catch branch.
  it.each<[string, FakeAnswer, string]>([
    ['refused with a message', { body: envelope(null, false, '试卷已提交') }, '试卷已提交'],
    ['refused without a message', { body: envelope(null, false, '') }, '交卷失败'],
    ['not answered', 'no-response', '交卷失败'],
  ])('%s: the toast, a frozen clock, no reports, and another try', async (_case, refusal, text) => {
    answerSubmit(refusal);
    const { session, timing } = await openExam({ countdownTime: '600' });
    await advance(10000);
    await timing.submitExam();
    await settle();
    expect(fake.feedback.texts).toContain(text);
    expect(fake.feedback.loading).toBeUndefined();
    expect(topUrl()).toBe(QUESTION_ROUTE + '?type=exam');

    await advance(60000);
    // The timers are cleared before the paper is sent and are not started again after a failure,
    // so the clock stays at 600 - 10 = 590 and the second try sends the same time.
    expect(session.state.remainingTime).toBe(590);
    expect(reports()).toEqual([]);

    answerSubmit();
    await timing.submitExam();
    await settle();
    expect(submits().map((s) => s.countdownTime)).toEqual([590, 590]);
    expect(topUrl()).toMatch(/^\/pages\/practice\/examResult\?/);
  });
});

describe('when the time is up', () => {
  // A missing time counts as 0, so both cases behave alike. The first tick comes after one second,
  // finds nothing left to count and starts the 1.5-second delay, which puts the hand-in at 2.5
  // seconds.
  it.each([
    ['with no time left', { countdownTime: '0' }],
    ['without a time', {}],
  ])('%s: shows 00:00:00 for a second, the toast, and hands in 1.5 s later', async (_c, query) => {
    answerSubmit();
    const { session } = await openExam(query);
    expect(formatTime(session.state.remainingTime)).toBe('00:00:00');
    await advance(999);
    expect(fake.feedback.texts).toEqual([]);
    await advance(1);
    expect(fake.feedback.texts).toEqual(['考试时间到，自动交卷']);
    await advance(1499);
    expect(submits()).toEqual([]);
    await advance(1);
    expect(submits()).toEqual([{ recordId: 'r1', countdownTime: 0 }]);
    expect(topUrl()).toBe('/pages/practice/examResult?recordId=r1&subjectId=s1');
  });

  it('does not start a second hand-in while the automatic one is on its way', async () => {
    const pending = fake.http.hold('POST', SUBMIT);
    const { session } = await openExam({ countdownTime: '0' });
    // One second to the first tick and 1.5 seconds of delay bring the automatic hand-in onto its
    // way.
    await advance(2500);
    await pending.arrived;
    session.backPress();
    await advance(0);
    pending.release(protectedAnswer(null));
    await settle();
    // The dialog is still shown and confirmed, but doSubmitExam finds a hand-in running and
    // returns, so one paper is sent.
    expect(fake.feedback.modals).toHaveLength(1);
    expect(submits()).toHaveLength(1);
  });

  it('a hand-in confirmed during the 1.5 s takes the place of the automatic one', async () => {
    // The refusal matters: it ends the first hand-in and keeps the screen open, so an automatic
    // timer that had not been cleared would send a second paper within the three seconds below.
    answerSubmit({ body: envelope(null, false, '网络繁忙') });
    const { session } = await openExam({ countdownTime: '1' });
    // The first tick takes 1 to 0 and the second finds 0, so the toast comes at two seconds.
    await advance(2000);
    expect(fake.feedback.texts).toEqual(['考试时间到，自动交卷']);
    session.backPress();
    await settle();
    await advance(3000);
    expect(submits()).toHaveLength(1);
    expect(fake.feedback.texts).toEqual(['考试时间到，自动交卷', '网络繁忙']);
  });

  it('does not hand in when the screen is left during the 1.5 s', async () => {
    answerSubmit();
    const { session } = await openExam({ countdownTime: '0' });
    // One second is enough for the toast and the pending timeout; leaving must clear that timeout.
    await advance(1000);
    session.unload();
    await advance(5000);
    expect(submits()).toEqual([]);
  });
});

describe('a hand-in with answers still waiting to be sent', () => {
  const DO = '/admin/appQue/do';
  // Chooses an option with the network off, so the answer stays in the queue when the hand-in is
  // tried.
  async function answerOffline() {
    const opened = await openExam({ countdownTime: '600' });
    fake.network.set(false);
    const slide = opened.session.state.swiperQuestions[opened.session.state.swiperIndex]!;
    opened.session.selectOptionForItem(slide, { letter: 'A', text: 'A' });
    await settle();
    return opened;
  }

  it('is not sent while they cannot be, and says why', async () => {
    answerSubmit();
    const { timing } = await answerOffline();
    await timing.submitExam();
    await settle();
    expect(fake.feedback.texts).toContain(ANSWERS_NOT_SENT);
    expect([submits(), fake.feedback.loading]).toEqual([[], undefined]);
  });

  it('waits for them to be taken, then sends the paper and drops its kept pages', async () => {
    answerSubmit();
    const { timing } = await answerOffline();
    // The hold is placed before the network returns, because the waiting answer is sent as soon as
    // it does.
    const answer = fake.http.hold('POST', DO);
    fake.network.set(true);
    await answer.arrived;
    const handIn = timing.submitExam();
    await settle();
    // The dialog is confirmed by now, but the paper waits for whenSent while the answer is still
    // held.
    expect(submits()).toEqual([]);
    const drop = vi.spyOn(fake.http, 'dropOfflineCopies');
    answer.release({ body: envelope(null) });
    await handIn;
    await settle();
    expect(submits()).toHaveLength(1);
    // The exam's pages kept on the device go with it.
    expect(drop).toHaveBeenCalledOnce();
    expect(topUrl()).toMatch(/^\/pages\/practice\/examResult\?/);
  });
});
