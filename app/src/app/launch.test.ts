/*
 * Runs the launch sequence on a fake platform and checks its three outcomes: no stored token, a
 * profile that loads, and a profile request that is refused. Each test prepares the token and the
 * backend's answer before calling launch, then reads the recorded requests, the navigation stack
 * and the published metrics.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { useUserStore } from '../stores/user';
import { published } from '../utils/device-metrics';
import { RecordKey, RecordStore } from '../utils/records';
import { launch } from './launch';
import { encryptPayload } from '../testing/encrypt';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

describe('launch sequence', () => {
  it('without a token makes no profile call and publishes the metrics at once', async () => {
    fake.systemInfo = {
      ...(fake.systemInfo as object),
      statusBarHeight: 0,
      platform: 'ios',
    } as never;
    await launch();
    // The whole list is empty, so the configuration step sent no request here either.
    expect(fake.http.requests).toEqual([]);
    // A reported status bar of 0 on iOS comes out as 20, and 20 + 44 gives the 64 of the custom
    // bar.
    expect(published.metrics).toMatchObject({
      statusBarHeight: 20,
      navBarHeight: 44,
      customBarHeight: 64,
      safeAreaBottom: 0,
      screenWidth: 375,
    });
  });

  it('with a token loads the profile before publishing the metrics', async () => {
    RecordStore.set(RecordKey.SessionToken, 'tok');
    const profile = {
      id: 'a1',
      nickname: '学员5678',
      phone: '13812345678',
      username: '13812345678',
      avatar: '',
    };
    // The profile travels encrypted inside the envelope, so this also covers its decryption.
    fake.http.on('GET', '/admin/vzkUser/info', {
      body: envelope(encryptPayload({ appUser: profile })),
    });
    await launch();
    expect(fake.http.sent('/admin/vzkUser/info')[0]!.headers['Authorization']).toBe('Bearer tok');
    expect(useUserStore().userInfo).toEqual(profile);
    expect(published.metrics).toMatchObject({
      statusBarHeight: 24,
      navBarHeight: 48,
      customBarHeight: 72,
    });
  });

  it('on a 424 pushes the login screen and leaves the metrics unpublished', async () => {
    RecordStore.set(RecordKey.SessionToken, 'stale');
    // Puts home at the bottom of the stack, so a pushed login screen shows above it.
    await fake.navigation.relaunch('/pages/home/home');
    fake.http.on('GET', '/admin/vzkUser/info', { status: 424, body: envelope(null, false) });
    await launch();
    expect(fake.navigation.stack.map((e) => e.path)).toEqual([
      'pages/home/home',
      'pages/login/index',
    ]);
    // launch catches the failed profile load and returns before its publishing step.
    expect(published.metrics).toBeUndefined();
  });
});
