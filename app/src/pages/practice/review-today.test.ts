/*
 * Tests the daily review card of the wrong-answer book through the real screen and a fake backend:
 * its figures on each show, what it keeps when a reload brings none, and what starting a review
 * does. Each test changes only the reply to the review call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { settle } from '../../practice/testing/fake-bank';
import type { ReviewSummary } from '../../services/collections';
import { envelope, setupTestApp } from '../../testing/setup';
import { RecordKey, RecordStore } from '../../utils/records';
import { NOTHING_TO_REVIEW } from './review-today';
import { createWrongAnswerScreen } from './wrongAnswer-screen';

const REVIEW = '/admin/appErrorQue/review';

const DUE: ReviewSummary = {
  todayCount: 3,
  dueCount: 3,
  overdueCount: 1,
  tomorrowCount: 2,
  reviewedCount: 0,
  recallPercent: 72,
};

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/home/home');
  // The statistic and setting calls get fixed replies here, which leaves the review reply as the
  // only one that varies.
  fake.http.on('GET', '/admin/appErrorQue/statistic', { body: envelope({ totalCount: 3 }) });
  fake.http.on('GET', '/admin/appQue/getUserSetting', { body: envelope({}) });
});

/**
 * The reply must be registered before the screen is shown, and load must come before show because
 * it sets the subject that the review's address carries.
 */
async function open(summary: ReviewSummary | null = DUE) {
  fake.http.on('GET', REVIEW, { body: envelope(summary) });
  const screen = createWrongAnswerScreen();
  screen.load({ subjectId: 's1' });
  await screen.show();
  await settle();
  return screen;
}

describe("the wrong-answer book's 今日复习 card", () => {
  it('shows what is due today, reloaded on every show', async () => {
    const screen = await open();
    expect(screen.review).toEqual({
      todayCount: 3,
      overdueCount: 1,
      tomorrowCount: 2,
      recallPercent: 72,
    });
    // Registering the path again changes the reply for the next show. A recall of null must stay
    // null and not turn into 0 percent.
    fake.http.on('GET', REVIEW, { body: envelope({ ...DUE, todayCount: 0, recallPercent: null }) });
    await screen.show();
    expect(screen.review).toMatchObject({ todayCount: 0, recallPercent: null });
  });

  // The first show has put 3 on the card. None of these replies brings figures, so the second show
  // must leave that 3 in place and not reset it to 0.
  it.each([
    ['a refusal', { body: envelope(null, false) }],
    ['no answer', 'no-response' as const],
    ['an answer without figures', { body: envelope(null) }],
  ])('keeps the card on %s', async (_name, reply) => {
    const screen = await open();
    fake.http.on('GET', REVIEW, reply);
    await screen.show();
    expect(screen.review.todayCount).toBe(3);
  });

  it('starts the review on the question screen', async () => {
    const screen = await open();
    screen.startReview();
    await settle();
    expect(fake.navigation.top?.url).toBe(
      '/pages/practice/examQuestion?type=practice&exerciseType=8&subjectId=s1',
    );
  });

  // The unchanged top address shows that no screen was pushed, and the exact list of texts shows
  // that the message appears just once.
  it('at 0 opens nothing and says there is nothing to review', async () => {
    const screen = await open({ ...DUE, todayCount: 0, dueCount: 0 });
    const before = fake.navigation.top?.url;
    screen.startReview();
    await settle();
    expect(fake.navigation.top?.url).toBe(before);
    expect(fake.feedback.texts).toEqual([NOTHING_TO_REVIEW]);
  });
});
