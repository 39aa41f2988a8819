/*
 * Exercises the session through its public actions in three areas: the exam timing hooks, the
 * practice settings and the favourite star. Each test gets a fresh fake platform, serves a small
 * bank, opens a session and then checks three outlets: session state, requests sent and toasts
 * shown. Timing is observed through a recorder in place of a real countdown, so the order of hook
 * calls can be compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { RecordKey, RecordStore } from '../utils/records';
import { createQuestionSession, type ExamTiming } from './session';
import { body, gatePage, serveBank, settle, singleChoice } from './testing/fake-bank';
import { openSession } from './testing/session';

const FAVORITE_PATH = '/admin/appFavorite';
const SETTING_PATH = '/admin/appQue/editSetting';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

/**
 * Every hook appends to one shared list, so a test sees the order across hooks as well as whether
 * each was called. Nothing counts down here, which is why remainingTime keeps its initial value.
 */
function recordingTiming() {
  const calls: string[] = [];
  const timing: ExamTiming = {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    requestExit: () => calls.push('exit'),
  };
  return { calls, timing };
}

describe('exam timing hooks', () => {
  beforeEach(() => serveBank(fake.http, { total: 100 }));

  it('starts the clock once the exam is positioned, keeps the screen on back and stops on leaving', async () => {
    const { calls, timing } = recordingTiming();
    // The empty exerciseType parses to undefined and falls back to the mock exam type. What makes
    // the run timed is `type: 'exam'` without review mode.
    const session = await openSession(
      { type: 'exam', exerciseType: '', countdownTime: '3600' },
      { timing },
    );
    expect(calls).toEqual(['start']);
    expect(session.state.remainingTime).toBe(3600);
    // True tells the caller to keep the screen open; the exit request has been passed to the
    // timing hook by then.
    expect(session.backPress()).toBe(true);
    session.unload();
    expect(calls).toEqual(['start', 'exit', 'stop']);
  });

  it.each([
    ['a review', { type: 'practice', mode: 'review' }],
    ['a practice run', {}],
  ])('leaves the clock off and lets back close %s', async (_case, query) => {
    const { calls, timing } = recordingTiming();
    const session = await openSession(query, { timing });
    // The hooks are plugged in, yet backPress returns false before reaching requestExit because
    // the run is not a timed exam. The list stays empty also because unload, which calls stop for
    // any kind of run, is not used here.
    expect(session.backPress()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('never starts the clock of a screen left while its first page loads', async () => {
    const firstPage = gatePage(fake.http, 1);
    const { calls, timing } = recordingTiming();
    const session = createQuestionSession({ timing });
    const loading = session.load({ type: 'exam', recordId: 'r1', subjectId: 's1' });
    // Leaving before the gate opens makes the load outdated: cancel raises the loader's counter,
    // so initQuestionList resolves false once page 1 arrives and load skips start. Stop is still
    // recorded, since unload calls it whether or not the clock ran.
    session.unload();
    firstPage.open();
    await loading;
    expect(calls).toEqual(['stop']);
    // This false comes from cancel itself. The outdated load's finally block no longer touches the
    // flag, so that it cannot switch off the overlay of a newer load.
    expect(session.state.apiLoading).toBe(false);
    expect(session.state.swiperQuestions).toEqual([]);
  });
});

describe('practice settings', () => {
  beforeEach(() => serveBank(fake.http, { total: 10 }));

  it('reads the stored settings when the screen opens', async () => {
    // Stored values are text under the backend's key names: '1' turns a switch on, rememberNotice
    // feeds closeReciteRemind, and queWrongCleanNum stays text in removeCorrectCount.
    RecordStore.set(RecordKey.QuestionSettings, {
      autoNext: '1',
      queWrongCleanNum: '3',
      rememberNotice: '1',
    });
    const session = await openSession({});
    expect(session.state).toMatchObject({
      autoNext: true,
      closeReciteRemind: true,
      removeCorrectCount: '3',
    });
  });

  it('goes on with everything off while the backend is asked in the background', async () => {
    // The backend's value differs from the default on purpose: autoNext still being false after
    // opening shows that the run does not wait for this answer.
    fake.http.on('GET', '/admin/appQue/getUserSetting', { body: envelope({ autoNext: 1 }) });
    const session = await openSession({});
    expect(session.state).toMatchObject({
      autoNext: false,
      closeReciteRemind: false,
      removeCorrectCount: '0',
    });
    expect(fake.http.sent('/admin/appQue/getUserSetting')).toHaveLength(1);
  });

  it('applies a change at once and saves that one key as text', async () => {
    fake.http.on('POST', SETTING_PATH, { body: envelope(null, false) });
    const session = await openSession({});
    session.setQueSetting('autoNext', true);
    session.setQueSetting('rememberNotice', false);
    session.setQueSetting('queWrongCleanNum', '3');
    // Checked before settling, so the state must change without waiting for any of the saves.
    expect(session.state).toMatchObject({
      autoNext: true,
      closeReciteRemind: false,
      removeCorrectCount: '3',
    });
    await settle();
    // One request per change, in call order, each holding just the changed key; booleans become
    // '1' or '0'.
    expect(fake.http.sent(SETTING_PATH).map(body)).toEqual([
      { autoNext: '1' },
      { rememberNotice: '0' },
      { queWrongCleanNum: '3' },
    ]);
  });
});

describe('the favourite star', () => {
  // The first sub-question's id equals the subject id 's1' expected in the favourite requests.
  // There 's1' is the run's subject; the starred question is named by queId 'c0'.
  const caseAt0 = {
    queId: 'c0',
    queType: 4,
    queSubQueList: [{ queId: 's1' }, { queId: 's2' }],
  };

  it('stars a case question as a whole and shows it on rebuilt slides', async () => {
    serveBank(fake.http, { total: 3, question: (p) => (p === 0 ? caseAt0 : singleChoice(p)) });
    fake.http.on('POST', FAVORITE_PATH, { body: envelope(null) });
    const session = await openSession({});
    // Moving to the second sub-question first shows that the request still names the case
    // question, not 's2'.
    session.switchSubQuestion(1);
    await session.toggleFavorite();
    expect(session.state.isFavorite).toBe(true);
    expect(fake.feedback.texts).toEqual(['已收藏']);
    expect(fake.http.sent(FAVORITE_PATH).map(body)).toEqual([
      { queId: 'c0', subjectId: 's1', isFavorite: true },
    ]);
    session.switchSubQuestion(0);
    expect(session.state.swiperQuestions[0]!.isFavorite).toBe(true);
  });

  it('un-stars a case question that came starred, for every sub-question, after swiping away and back', async () => {
    const starred = {
      ...caseAt0,
      isCollect: true,
      queSubQueList: caseAt0.queSubQueList.map((sub) => ({ ...sub, isCollect: true })),
    };
    serveBank(fake.http, { total: 3, question: (p) => (p === 0 ? starred : singleChoice(p)) });
    fake.http.on('POST', FAVORITE_PATH, { body: envelope(null) });
    const session = await openSession({});
    expect(session.state.isFavorite).toBe(true);
    await session.toggleFavorite();
    expect(fake.http.sent(FAVORITE_PATH).map(body)).toEqual([
      { queId: 'c0', subjectId: 's1', isFavorite: false },
    ]);
    session.switchSubQuestion(1);
    expect(session.state.isFavorite).toBe(false);
    // Each swipe takes two calls, the change and then the end of the animation, because the
    // session treats the switch as unfinished in between. Going to slide 1 and back to slide 0
    // makes the star be worked out again from the stored question.
    session.onSwiperChange(1);
    session.onSwiperAnimationFinish();
    session.onSwiperChange(0);
    session.onSwiperAnimationFinish();
    expect(session.state.currentIndex).toBe(0);
    expect(session.state.isFavorite).toBe(false);
    expect(session.state.swiperQuestions.map((slide) => slide.isFavorite)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('flips back with "操作失败" when the call fails', async () => {
    serveBank(fake.http, { total: 3 });
    fake.http.on('POST', FAVORITE_PATH, 'no-response');
    const session = await openSession({});
    await session.toggleFavorite();
    // False is also the starting value, so the toast is what shows that the call was attempted and
    // failed.
    expect(session.state.isFavorite).toBe(false);
    expect(fake.feedback.texts).toContain('操作失败');
  });

  it('says "收藏失败" for a question without id', async () => {
    // An empty bank leaves the placeholder question current, whose id is empty. The star is
    // refused before any request, and the exact toast list shows that loading an empty run reports
    // no error.
    serveBank(fake.http, { total: 0 });
    const session = await openSession({});
    await session.toggleFavorite();
    expect(fake.feedback.texts).toEqual(['收藏失败']);
    expect(fake.http.sent(FAVORITE_PATH)).toEqual([]);
  });
});
