/*
 * Runs the demonstration screens against the sample data they start from: course detail, sign-in,
 * points entries, product exchange and lottery. Expected balances are computed from the sample
 * constants, and the fake platform's toasts show which branch ran. The lottery tests pass in a
 * fixed pick and move a fake clock, so neither chance nor real time affects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { setupTestApp } from '../../testing/setup';
import { createCourseDetailScreen } from '../course/course-screens';
import {
  SAMPLE_LOTTERY_COST,
  SAMPLE_POINTS_BALANCE,
  SAMPLE_POINTS_ENTRIES,
  SAMPLE_PRIZES,
  SAMPLE_PRODUCTS,
} from '../demo-samples';
import {
  createLotteryScreen,
  createProductScreen,
  createSignInScreen,
  pointsEntries,
} from './points-screens';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});
// Restores the real clock even when a lottery test fails halfway, so later tests do not inherit
// the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('demonstration screens', () => {
  it.each([
    [{ id: 'c3' }, 'c3'],
    [{ id: 'nothing' }, 'c1'],
    [{}, 'c1'],
  ])('course detail for %j shows course %s', (query, id) => {
    const screen = createCourseDetailScreen();
    screen.load(query);
    expect(screen.state.course.id).toBe(id);
  });

  it('signs in once a day, adding the streak day’s points', () => {
    const screen = createSignInScreen();
    screen.signIn();
    screen.signIn();
    // One sign-in brings the streak to 4 and adds 10; the second tap changes neither and only adds
    // the second toast.
    expect(screen.state).toMatchObject({
      signedDays: 4,
      signedToday: true,
      balance: SAMPLE_POINTS_BALANCE + 10,
    });
    expect(fake.feedback.texts).toEqual(['签到成功，积分+10', '今日已签到']);
  });

  it('splits the points entries into income and expense', () => {
    const income = pointsEntries('income');
    const expense = pointsEntries('expense');
    expect(income.every((e) => e.points > 0) && expense.every((e) => e.points < 0)).toBe(true);
    // The two halves adding up to the whole list also shows that no sample entry has 0 points,
    // which neither filter would keep.
    expect(income.length + expense.length).toBe(SAMPLE_POINTS_ENTRIES.length);
    expect(pointsEntries('all')).toEqual(SAMPLE_POINTS_ENTRIES);
  });

  it('exchanges a product after the confirmation, and refuses one beyond the balance', async () => {
    const screen = createProductScreen();
    screen.load({ id: 'p3' });
    // Queues a refusal for the first modal only. The second exchange is confirmed by the fake's
    // default answer, and the refusal itself leaves no toast.
    fake.feedback.modalAnswers = [false];
    await screen.exchange();
    expect(screen.state.balance).toBe(SAMPLE_POINTS_BALANCE);
    await screen.exchange();
    expect(screen.state.balance).toBe(SAMPLE_POINTS_BALANCE - SAMPLE_PRODUCTS[2]!.points);
    screen.load({ id: 'p4' });
    await screen.exchange();
    expect(fake.feedback.texts).toEqual(['兑换成功', '积分不足']);
  });

  it('draws one prize at a time and settles on the one picked', () => {
    vi.useFakeTimers();
    // A pick of 0.99 falls in the last slot, and the second draw comes while the first still runs,
    // so the cost is taken once.
    const screen = createLotteryScreen(() => 0.99);
    screen.draw();
    screen.draw();
    expect(screen.state.balance).toBe(SAMPLE_POINTS_BALANCE - SAMPLE_LOTTERY_COST);
    vi.advanceTimersByTime(60_000);
    expect(screen.state).toMatchObject({ drawing: false, active: SAMPLE_PRIZES.length - 1 });
    expect(fake.feedback.texts).toEqual(['恭喜获得' + SAMPLE_PRIZES.at(-1)!.name]);
  });

  it('stops the draw when the screen closes', () => {
    vi.useFakeTimers();
    const screen = createLotteryScreen(() => 0);
    screen.draw();
    screen.unload();
    vi.advanceTimersByTime(60_000);
    expect(fake.feedback.toasts).toEqual([]);
  });
});
