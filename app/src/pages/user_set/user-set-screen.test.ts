/*
 * Checks the user settings screen through its public state and actions, with a fake platform
 * recording requests, toasts, modals and the page stack. The tests cover the profile card, the
 * rows, the review settings and the two dialogs that end a session. The setup signs in and opens
 * the settings page on top of home, so the assertions can tell whether the screen stayed, was
 * covered or was replaced. Real timers run here, unlike in tests that step a fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import type { UserProfile } from '../../services/user';
import { useUserStore } from '../../stores/user';
import { RecordKey, RecordStore } from '../../utils/records';
import {
  createUserSetScreen,
  LOGOFF_TEXT,
  SIGN_OUT_TEXT,
  type UserSetScreen,
} from './user-set-screen';
import { encryptPayload } from '../../testing/encrypt';
import { REVIEW_SETTING_CHOICES, SAVE_FAILED } from './review-settings';

let fake: FakePlatform;
const urls = () => fake.navigation.stack.map((e) => e.url);

/**
 * The profile goes out encrypted inside the usual envelope, so the screen's load has to decrypt it
 * before the card can show it.
 */
function answerProfile(appUser: UserProfile): void {
  fake.http.on('GET', '/admin/vzkUser/info', { body: envelope(encryptPayload({ appUser })) });
}

/**
 * A label that matches no row throws here, so a renamed row fails its test at once.
 */
function tap(screen: UserSetScreen, label: string): void {
  screen.rows.find((r) => r.label === label)!.tap();
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settled = () => new Promise((r) => setTimeout(r));

beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  // The token is set in the store as well as in the record; the deletion test checks that both are
  // cleared.
  useUserStore().token = 'tok';
  await fake.navigation.relaunch('/pages/home/home');
  await fake.navigation.push('/pages/user_set/user_set');
});

describe('profile card', () => {
  // An empty phone and a missing one must both give the request to bind a phone. With a phone
  // present, the account line shows the username and not the number.
  it.each([
    [{ nickname: '学员', phone: '13812345678', username: 'zhang' }, '账号：zhang'],
    [{ nickname: '学员', phone: '', username: 'zhang' }, '账号：请绑定手机'],
    [{ nickname: '学员', username: 'zhang' }, '账号：请绑定手机'],
  ])('for %j reads "%s"', async (appUser, account) => {
    answerProfile(appUser);
    const screen = createUserSetScreen();
    await screen.load();
    expect(screen.profile.value).toEqual({ nickname: '学员', account });
  });

  it('keeps the card when the reload fails', async () => {
    // The store is filled beforehand, so a failed reload has an older profile to fall back on.
    useUserStore().userInfo = { nickname: '老名字', phone: '1', username: 'u' };
    fake.http.on('GET', '/admin/vzkUser/info', { status: 500, body: { msg: 'x' } });
    const screen = createUserSetScreen();
    await screen.load();
    expect(screen.profile.value).toEqual({ nickname: '老名字', account: '账号：u' });
  });
});

describe('rows', () => {
  it('are listed in order', () => {
    expect(createUserSetScreen().rows.map((r) => r.label)).toEqual([
      '隐私政策',
      '服务协议',
      '注销账户',
      '检查更新',
      '关于我们',
    ]);
  });

  it.each([
    ['隐私政策', `/pages/agreement/webview?title=隐私政策&url=${appConfig.privacyPolicyUrl}`],
    ['服务协议', `/pages/agreement/webview?title=用户服务协议&url=${appConfig.userAgreementUrl}`],
    ['关于我们', '/pages/mine/about'],
  ])('"%s" opens %s', (label, url) => {
    tap(createUserSetScreen(), label);
    expect(urls().at(-1)).toBe(url);
  });

  it('"检查更新" says the version is current and fetches nothing', () => {
    tap(createUserSetScreen(), '检查更新');
    expect(fake.feedback.texts).toEqual(['当前是最新版本']);
    // An empty request list shows that the message is given without asking a server.
    expect(fake.http.requests).toEqual([]);
  });
});

describe('the review settings', () => {
  const EDIT = '/admin/appQue/editSetting';
  // Both review values differ from the defaults of 20 and 0.9, so a test that finds 50 and 0.95
  // knows they were read from the record.
  const STORED = {
    autoNext: '0',
    queWrongCleanNum: '1',
    rememberNotice: '0',
    reviewDailyLimit: '50',
    reviewRetention: '0.95',
  };

  it('offer the daily limits and target recalls, with the stored ones chosen', async () => {
    RecordStore.set(RecordKey.QuestionSettings, STORED);
    const screen = createUserSetScreen();
    await screen.load();
    expect(screen.review).toEqual({ reviewDailyLimit: '50', reviewRetention: '0.95' });
    expect(REVIEW_SETTING_CHOICES.reviewDailyLimit.map((c) => c.label)).toEqual([
      '20题',
      '50题',
      '100题',
    ]);
    expect(REVIEW_SETTING_CHOICES.reviewRetention.map((c) => c.label)).toEqual([
      '85%',
      '90%',
      '95%',
    ]);
  });

  // The record lacks both review fields, so the screen has to fill in the defaults.
  it('start at 20 a day and 90 % for settings stored before they existed', async () => {
    RecordStore.set(RecordKey.QuestionSettings, { autoNext: '0', queWrongCleanNum: '0' });
    const screen = createUserSetScreen();
    await screen.load();
    expect(screen.review).toEqual({ reviewDailyLimit: '20', reviewRetention: '0.9' });
  });

  it('save a choice and keep it', async () => {
    RecordStore.set(RecordKey.QuestionSettings, STORED);
    fake.http.on('POST', EDIT, { body: envelope(null) });
    // The re-read answer already carries the new limit, so it agrees with the saved choice and the
    // stored record can be checked against it.
    fake.http.on('GET', '/admin/appQue/getUserSetting', {
      body: envelope({ ...STORED, reviewDailyLimit: '100' }),
    });
    const screen = createUserSetScreen();
    await screen.load();
    await screen.chooseReview('reviewDailyLimit', '100');
    // Only the changed field is sent, not the whole set of settings.
    expect(fake.http.sent(EDIT).map((r) => r.data)).toEqual([{ reviewDailyLimit: '100' }]);
    expect(screen.review.reviewDailyLimit).toBe('100');
    expect(RecordStore.get(RecordKey.QuestionSettings)).toMatchObject({ reviewDailyLimit: '100' });
    expect(fake.feedback.texts).toEqual([]);
  });

  // A refusal comes back as an answer and a missing response as an error, yet both must restore
  // 0.95 and end with the same message.
  it.each([
    ['refused', { body: envelope(null, false) }],
    ['not answered', 'no-response' as const],
  ])('go back to the choice before when saving is %s, and say so', async (_name, reply) => {
    RecordStore.set(RecordKey.QuestionSettings, STORED);
    fake.http.on('POST', EDIT, reply);
    const screen = createUserSetScreen();
    await screen.load();
    // The choice shows 0.85 while the save is under way; after the failure the value from before
    // the call, 0.95, returns.
    await screen.chooseReview('reviewRetention', '0.85');
    expect(screen.review.reviewRetention).toBe('0.95');
    expect(fake.feedback.texts.at(-1)).toBe(SAVE_FAILED);
  });
});

describe('dialogs', () => {
  it.each([
    ['注销账户', (s: UserSetScreen) => s.deleteAccount(), LOGOFF_TEXT],
    ['退出登录', (s: UserSetScreen) => s.signOut(), SIGN_OUT_TEXT],
  ])('cancelling "%s" stays on the screen, signed in', async (_label, open, content) => {
    // Answers the one modal with a cancel. The tests below queue no answer and the dialog counts
    // as confirmed.
    fake.feedback.modalAnswers = [false];
    await open(createUserSetScreen());
    expect(fake.feedback.modals).toEqual([{ content, confirmColor: 'var(--vt-rose)' }]);
    expect(urls()).toEqual(['/pages/home/home', '/pages/user_set/user_set']);
    expect(RecordStore.get(RecordKey.SessionToken)).toBe('tok');
    // Cancelling the deletion must not reach the backend, and cancelling the sign-out must leave
    // the token alone.
    expect(fake.http.requests).toEqual([]);
  });

  it('confirming the sign-out replaces the screen by the login screen', async () => {
    await createUserSetScreen().signOut();
    expect(urls()).toEqual(['/pages/home/home', '/pages/login/index']);
    // Going back from the login page leads to home, which proves that the settings page was
    // replaced and not merely covered.
    await fake.navigation.back();
    expect(urls()).toEqual(['/pages/home/home']);
  });

  it('confirming the deletion signs out at once and leaves without waiting for the backend', async () => {
    // The deletion request is held, so everything asserted before its release happens without an
    // answer from the backend.
    const deletion = fake.http.hold('DELETE', '/admin/appIndex/user/logoff');
    await createUserSetScreen().deleteAccount();
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
    expect(useUserStore().token).toBe('');
    expect(urls()).toEqual(['/pages/home/home', '/pages/login/index']);
    // The local token is gone by now, yet the request must still carry it, as the backend needs to
    // know whose account to delete.
    expect((await deletion.arrived).headers['Authorization']).toBe('Bearer tok');
    // The call fails only after the learner has left. Once the callbacks have run, no toast may
    // appear on the login screen.
    deletion.release('no-response');
    await settled();
    expect(fake.feedback.texts).toEqual([]);
  });
});
