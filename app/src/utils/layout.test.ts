/*
 * Checks how the layout metrics are chosen and derived, from the published metrics, the platform's
 * system information or the fixed fallback. Each test shapes the fake platform's system
 * information first and then calls `getLayoutInfo`, which reads its source anew on every call. The
 * expected bar heights are sums worked out from the inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import type { SystemInfo } from '../platform';
import { publishDeviceMetrics, toDeviceMetrics } from './device-metrics';
import { getLayoutInfo } from './layout';

let fake: FakePlatform;
// A new fake for each test, and the setup also clears the published metrics, so the platform is
// what gets read unless a test publishes its own.
beforeEach(() => {
  fake = setupTestApp();
});

/**
 * Merges over the current information, so calls add up; a field given as undefined overwrites the
 * old value.
 */
function useInfo(fields: Partial<SystemInfo>): void {
  fake.systemInfo = { ...(fake.systemInfo as SystemInfo), ...fields };
}

describe('layout metrics', () => {
  it('reads the platform when no metrics are published', () => {
    useInfo({ platform: ' IOS ', statusBarHeight: 0, screenWidth: 390 });
    useInfo({ safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } });
    // The bar heights follow from the inputs: 20 + 44 = 64 for the custom bar, and 170 * 390 / 750
    // + 34 = 122.4 for the tab bar.
    expect(getLayoutInfo()).toMatchObject({
      platform: 'ios',
      isIOS: true,
      isAndroid: false,
      statusBarHeight: 20,
      navBarHeight: 44,
      customBarHeight: 64,
      safeAreaBottom: 34,
      tabBarHeight: 122.4,
    });
  });

  it('prefers the published metrics', () => {
    publishDeviceMetrics(
      toDeviceMetrics({ ...(fake.systemInfo as SystemInfo), statusBarHeight: 30 }),
    );
    // Changed after publishing: a result of 99 would mean the platform was still asked.
    useInfo({ statusBarHeight: 99 });
    expect(getLayoutInfo().statusBarHeight).toBe(30);
  });

  // The first case gives an inset of 0 beside a rectangle of 800: zero is a real value and must
  // not fall through to the next source.
  it.each([
    [
      'the inset',
      {
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
        safeArea: { top: 0, bottom: 800, left: 0, right: 0 },
      },
      0,
    ],
    [
      'the safe-area rectangle',
      { safeAreaInsets: undefined, safeArea: { top: 0, bottom: 12, left: 0, right: 0 } },
      12,
    ],
    ['nothing', { safeAreaInsets: undefined, safeArea: undefined }, 0],
  ])('takes the bottom inset from %s', (_label, fields, bottom) => {
    useInfo(fields);
    expect(getLayoutInfo().safeAreaBottom).toBe(bottom);
  });

  it('falls back to the fixed record when the system information cannot be read', () => {
    fake.systemInfo = new Error('unavailable');
    // The whole record is compared; its tab bar height is 170 * 375 / 750 + 0 = 85.
    expect(getLayoutInfo()).toEqual({
      statusBarHeight: 20,
      navBarHeight: 44,
      customBarHeight: 64,
      safeAreaBottom: 0,
      screenWidth: 375,
      windowHeight: 667,
      screenHeight: 812,
      tabBarHeight: 85,
      platform: 'ios',
      isIOS: true,
      isAndroid: false,
    });
    expect(fake.logs.some((l) => l.level === 'error')).toBe(true);
  });

  it('uses the defaults for missing sizes', () => {
    useInfo({
      screenWidth: undefined,
      windowHeight: undefined,
      screenHeight: undefined,
      platform: '',
    });
    expect(getLayoutInfo()).toMatchObject({
      screenWidth: 375,
      windowHeight: 667,
      screenHeight: 812,
      platform: 'ios',
    });
  });
});
