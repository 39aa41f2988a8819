/*
 * Exercises restarting a run through a whole session on a fake platform: the session asks, sends
 * the answers still waiting, clears the record on the server and reloads from page 1. Held
 * responses and held modals let the tests look at the moments between those steps. A DELETE on the
 * clean path is the proof that a run was cleared, so the refused and failed restarts check that
 * none was sent or that the position stayed put. Each test serves its bank before it opens the
 * session, since opening already requests pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import {
  body,
  DO_PATH,
  gatePage,
  PAGE_PATH,
  protectedAnswer,
  questionPage,
  requestedPages,
  serveAnswerSheet,
  serveBank,
  settle,
  singleChoice,
} from './testing/fake-bank';
import { RecordKey, RecordStore } from '../utils/records';
import { createQuestionSession } from './session';
import { openSession, windowOf } from './testing/session';

const CLEAN_PATH = '/admin/appQue/cleanRecord';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
  // Clearing succeeds unless a test registers another answer for this route.
  fake.http.on('DELETE', CLEAN_PATH, { body: envelope(null) });
  serveAnswerSheet(fake.http, 300);
});

describe('restarting a run', () => {
  it('clears the run, says so at once and reloads it from its first page', async () => {
    serveBank(fake.http, { total: 300, question: (p) => singleChoice(p, { userAnswer: 'A' }) });
    const session = await openSession({
      pageNo: '3',
      nextQueId: 'q120',
      exerciseType: '6',
      chapterId: 'c1',
    });
    await session.showAnswerCard();
    // From here the bank holds no answers, so an unanswered first slide can only come from the
    // reload.
    serveBank(fake.http, { total: 300 });
    // The restart does not wait for its reload; holding page 1 keeps the emptied state visible for
    // the checks below.
    const firstPage = gatePage(fake.http, 1);
    const sent = fake.http.requests.length;
    await session.cleanRecordInfo();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定重新练习吗？' });
    // The query's text '6' goes out as the number 6, and the chapter is not part of the request.
    expect(fake.http.sent(CLEAN_PATH).map((r) => [r.method, body(r)])).toEqual([
      ['DELETE', { exerciseType: 6, subjectId: 's1', recordId: 'r1' }],
    ]);
    expect(fake.feedback.toasts.at(-1)).toEqual({ text: '已清空', icon: 'success' });
    expect(session.state).toMatchObject({
      showAnswerCard: false,
      answerCardList: [],
      swiperQuestions: [],
    });
    expect(session.state.apiLoading).toBe(true);
    firstPage.open();
    await settle();
    // The restart resets the page number from 3 to 1, so page 1 loads first and only its following
    // neighbour is prefetched.
    expect(requestedPages(fake.http, PAGE_PATH, sent)).toEqual([1, 2]);
    expect(session.state.currentIndex).toBe(0);
    expect(windowOf(session)).toEqual([0, 1, 2]);
    expect(session.state.swiperQuestions[0]!.isAnswered).toBe(false);
    expect(fake.feedback.loading).toBeUndefined();
  });

  it('drops pages of the cleared run that arrive after the restart', async () => {
    const answered = { total: 300, question: (p: number) => singleChoice(p, { userAnswer: 'A' }) };
    serveBank(fake.http, answered);
    const firstPage = gatePage(fake.http, 1);
    const session = createQuestionSession();
    const loading = session.load({ exerciseType: '0', recordId: 'r1', subjectId: 's1' });
    await settle();
    // Must be set before page 1 opens: the loader prefetches page 2 as soon as page 1 has arrived,
    // without waiting for it.
    const oldNeighbour = fake.http.hold('POST', PAGE_PATH);
    firstPage.open();
    await loading;
    await oldNeighbour.arrived;
    serveBank(fake.http, { total: 300 });
    await session.cleanRecordInfo();
    await settle();
    // The old page 2 lands after the reload; if it were stored, position 50 would show 'A' instead
    // of an empty answer.
    oldNeighbour.release(protectedAnswer(questionPage(answered, 2)));
    await settle();
    expect(session.state.questionList.get(50)?.userAnswer).toBe('');
  });

  // A modal with no prepared answer counts as confirmed, as the first test shows, so the last two
  // cases pass only because the run type returns before asking.
  it.each([
    ['the learner declines', [false], {}],
    ['the run is the wrong-answer book', [], { exerciseType: '3', recordId: '' }],
    ['the run is a mock exam', [], { type: 'exam', exerciseType: '1' }],
  ])('changes nothing when %s', async (_case, answers, query) => {
    serveBank(fake.http, { total: 300 });
    fake.feedback.modalAnswers = answers;
    const session = await openSession(query);
    await session.cleanRecordInfo();
    expect(fake.http.sent(CLEAN_PATH)).toEqual([]);
    expect(windowOf(session)).toEqual([0, 1, 2]);
  });

  it('drops its question on a back over it, and when the screen is closed under it', async () => {
    serveBank(fake.http, { total: 300 });
    RecordStore.set(RecordKey.SessionToken, 'tok');
    await fake.navigation.relaunch('/pages/home/home');
    await fake.navigation.push('/pages/practice/examQuestion?exerciseType=0');
    const screen = fake.navigation.stack.at(-1)!;
    const session = await openSession({});
    fake.navigation.attach(screen.id, { unload: () => session.unload() });
    // The question stays open until a back action settles it, which must count as declining.
    fake.feedback.holdModals = true;

    const backedOut = session.cleanRecordInfo();
    fake.navigation.requestBack();
    await backedOut;
    expect(fake.navigation.stack.at(-1)).toBe(screen);

    const leftOver = session.cleanRecordInfo();
    await fake.navigation.back();
    await leftOver;
    expect(fake.feedback.openModals).toBe(0);
    expect(fake.http.sent(CLEAN_PATH)).toEqual([]);
    // Page 1 was requested once, by the opening, so neither dismissed question reloaded the run.
    expect(requestedPages(fake.http).filter((page) => page === 1)).toHaveLength(1);
  });

  it("sends the answers waiting first and drops the run's pages kept on the device", async () => {
    serveBank(fake.http, { total: 300 });
    // The first send fails, which leaves the answer queued for the restart to send again.
    fake.http.on('POST', DO_PATH, 'no-response');
    const session = await openSession({});
    const slide = session.state.swiperQuestions[session.state.swiperIndex]!;
    session.selectOptionForItem(slide, { letter: 'A', text: 'A' });
    await settle();
    const drop = vi.spyOn(fake.http, 'dropOfflineCopies');
    fake.http.on('POST', DO_PATH, { body: envelope(null) });
    await session.cleanRecordInfo();
    const sends = fake.http.requests
      .filter((r) => r.url.endsWith(DO_PATH) || r.url.endsWith(CLEAN_PATH))
      .map((r) => r.method);
    // The failed send, its repeat during the restart, then the clearing.
    expect(sends).toEqual(['POST', 'POST', 'DELETE']);
    expect(drop).toHaveBeenCalledOnce();
  });

  it('keeps the run when an answer waiting cannot be sent, and says "清空失败"', async () => {
    serveBank(fake.http, { total: 300 });
    const session = await openSession({});
    // Offline before the choice is made, so the answer is still waiting when the restart tries to
    // empty the queue.
    fake.network.set(false);
    const slide = session.state.swiperQuestions[session.state.swiperIndex]!;
    session.selectOptionForItem(slide, { letter: 'A', text: 'A' });
    await session.cleanRecordInfo();
    expect(fake.feedback.texts.at(-1)).toBe('清空失败');
    expect(fake.http.sent(CLEAN_PATH)).toEqual([]);
  });

  it('says "清空失败" and keeps the run when clearing fails', async () => {
    serveBank(fake.http, { total: 300 });
    fake.http.on('DELETE', CLEAN_PATH, 'no-response');
    const session = await openSession({ nextQueId: 'q7' });
    await session.cleanRecordInfo();
    expect(fake.feedback.texts.at(-1)).toBe('清空失败');
    expect(fake.feedback.loading).toBeUndefined();
    // Still at q7, where the run resumed; a restart would have gone back to 0.
    expect(session.state.currentIndex).toBe(7);
  });
});
