/*
 * Runs the question screen's session against a fake backend to check what the daily review sends,
 * keeps and sums up. A selected option goes out as a POST; the handler judges it and names a day,
 * and the session's state keeps that day for the closing summary. The handler looks days up in a
 * table rebuilt before each test. Answers are left to settle one by one, because the state is only
 * worth reading once the reply has come in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { nextReviewText, returnText } from './daily-review';
import type { QuestionSession } from './session';
import { body, DO_PATH, serveBank, settle, singleChoice } from './testing/fake-bank';
import { openSession } from './testing/session';

const REVIEW = { exerciseType: '8', recordId: '' };

let fake: FakePlatform;
/** Days until each question comes back, as the server would tell them. */
let returns: Record<string, number>;

beforeEach(() => {
  fake = setupTestApp();
  // The smallest day belongs to the middle question, so a summary that took the first or the last
  // day instead of the minimum would fail.
  returns = { q0: 3, q1: 1, q2: 8 };
  fake.http.on('POST', DO_PATH, (request) => {
    const { queId, userAnswer } = body(request) as { queId: string; userAnswer: string };
    const right = userAnswer === 'A' ? 1 : 0;
    return {
      body: envelope({ answerStatus: right, queAnswerStatus: right, reviewInDays: returns[queId] }),
    };
  });
  serveBank(fake.http, { total: 3, question: (p) => singleChoice(p) });
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = (session: QuestionSession) =>
  session.state.swiperQuestions[session.state.swiperIndex]!;

/**
 * The jump is awaited because the slide is looked up by the current index; the closing settle lets
 * the reply reach the state before the next answer.
 */
async function answer(session: QuestionSession, position: number, letter: string) {
  await session.jumpToQuestion(position);
  session.selectOptionForItem(shown(session), { letter, text: letter });
  await settle();
}

describe('the words of the review', () => {
  it.each([
    [0, '今天再复习', '今天'],
    [1, '1天后复习', '明天'],
    [3, '3天后复习', '3天后'],
    [30, '30天后复习', '30天后'],
  ])('%i days read "%s" on the slide and "%s" in the summary', (days, slide, summary) => {
    expect(returnText(days)).toBe(slide);
    expect(nextReviewText(days)).toBe(summary);
  });
});

describe("today's review on the question screen", () => {
  it('sends its answers without a run and keeps when each question comes back', async () => {
    const session = await openSession(REVIEW);
    await answer(session, 0, 'A');
    await answer(session, 1, 'B');
    expect(fake.http.sent(DO_PATH).map(body)).toEqual([
      {
        exerciseType: 8,
        subjectId: 's1',
        queId: 'q0',
        userAnswer: 'A',
        answerMs: expect.any(Number),
        answerId: expect.any(String),
      },
      {
        exerciseType: 8,
        subjectId: 's1',
        queId: 'q1',
        userAnswer: 'B',
        answerMs: expect.any(Number),
        answerId: expect.any(String),
      },
    ]);
    expect([...session.state.reviewReturns]).toEqual([
      ['q0', 3],
      ['q1', 1],
    ]);
    // Two of three questions are decided, so there is no summary yet.
    expect(session.reviewEnd.value).toBeUndefined();
  });

  it('tells how long each question was in view before its answer', async () => {
    // Only Date is faked, so the clock can be moved by hand while timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const session = await openSession(REVIEW);
    await session.jumpToQuestion(1);
    vi.setSystemTime(Date.now() + 90_000);
    session.selectOptionForItem(shown(session), { letter: 'A', text: 'A' });
    // No time passes between this jump and its answer, so the third question reports 0, not the 90
    // seconds spent on the second.
    await answer(session, 2, 'A');
    expect(fake.http.sent(DO_PATH).map((request) => body(request).answerMs)).toEqual([90_000, 0]);
  });

  it('sums the review up once every question is answered', async () => {
    const session = await openSession(REVIEW);
    for (const [position, letter] of [
      [0, 'A'],
      [1, 'B'],
      [2, 'A'],
    ] as const) {
      await answer(session, position, letter);
    }
    // The days kept are 3, 1 and 8, so the minimum is 1; B was judged wrong, which leaves 2 right.
    expect(session.reviewEnd.value).toEqual({ reviewed: 3, right: 2, nextInDays: 1 });
  });

  // A refusal fails the ok check, and a missing day becomes NaN, which is no integer, so neither
  // is stored.
  it.each([
    ['a refused answer', { body: envelope(null, false) }],
    ['an answer that names no day', { body: envelope({ answerStatus: 1, queAnswerStatus: 1 }) }],
    ['no answer at all', 'no-response' as const],
  ])('tells no day after %s, and still ends', async (_name, reply) => {
    fake.http.on('POST', DO_PATH, reply);
    const session = await openSession(REVIEW);
    for (const position of [0, 1, 2]) await answer(session, position, 'A');
    expect(session.state.reviewReturns.size).toBe(0);
    // All three count as right whatever the reply was. With no days kept the result is undefined,
    // where Math.min of nothing would give Infinity.
    expect(session.reviewEnd.value).toEqual({ reviewed: 3, right: 3, nextInDays: undefined });
    expect(nextReviewText(undefined)).toBe('待定');
  });

  // The handler names a day here too, but noteReturn drops it because the exercise type is not the
  // review's.
  it('is not a review in the wrong-answer book itself', async () => {
    const session = await openSession({ exerciseType: '3', recordId: '' });
    for (const position of [0, 1, 2]) await answer(session, position, 'A');
    expect(session.state.reviewReturns.size).toBe(0);
    expect(fake.http.sent(DO_PATH).some((request) => 'answerMs' in body(request))).toBe(false);
    expect(session.reviewEnd.value).toBeUndefined();
  });

  it('forgets the review when the screen is left', async () => {
    const session = await openSession(REVIEW);
    await answer(session, 0, 'A');
    session.unload();
    expect(session.state.reviewReturns.size).toBe(0);
  });
});
