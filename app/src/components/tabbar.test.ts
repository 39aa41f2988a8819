/*
 * Checks tab switching against the fake navigation stack, and the spacing formula against common
 * window widths. Each test starts signed out on the home screen, since no session token is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { bottomSpacingUnits, selectTab } from './tabbar';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  await fake.navigation.relaunch('/pages/home/home');
});

describe('tab bar', () => {
  it('does nothing on the selected tab and switches to another', async () => {
    selectTab(0, 0);
    expect(fake.navigation.stack.map((e) => e.path)).toEqual(['pages/home/home']);
    selectTab(0, 2);
    // The switch is started but not awaited by selectTab, so one promise turn is needed before the
    // stack shows it.
    await Promise.resolve();
    expect(fake.navigation.stack.map((e) => e.path)).toEqual(['pages/mine/mine']);
  });

  it('sends a signed-out learner who taps 题库 to the login screen', () => {
    selectTab(0, 1);
    // Login is pushed on top of home instead of the tab being switched, so the learner can go
    // back.
    expect(fake.navigation.stack.map((e) => e.path)).toEqual([
      'pages/home/home',
      'pages/login/index',
    ]);
  });

  it.each([
    [375, 20],
    [390, 19],
    [750, 10],
  ])('keeps 10 px of bottom spacing on a %i px window (%i units)', (width, units) => {
    expect(bottomSpacingUnits(width)).toBe(units);
  });
});
