/*
 * Runs the login screen against a fake platform and the real user store, from the sign-out on
 * opening through the SMS code to the page where the learner lands. The setup before each test
 * registers answers for a successful sign-in, and a test replaces just the one it wants to fail.
 * Results are read from the toasts, the stored records, the sent requests and the navigation
 * stack. Exact comparison of the toast list matters, because it also catches a message shown
 * twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/fake-platform';
import { useUserStore } from '../../stores/user';
import { RecordKey, RecordStore } from '../../utils/records';
import { CONSENT_TEXT, createLoginScreen, type LoginScreen } from './login-screen';
import { prepareCall } from '../../platform/browser/fetch-call';
import { encryptPayload } from '../../testing/encrypt';

const PROFILE = {
  id: 'a1',
  nickname: '学员5678',
  phone: '13812345678',
  username: '13812345678',
  avatar: '',
};

let fake: FakePlatform;
const urls = () => fake.navigation.stack.map((e) => e.url);

/**
 * The profile travels as an encrypted payload inside the usual envelope, so these tests also pass
 * through its decryption.
 */
function answerProfile(): void {
  fake.http.on('GET', '/admin/vzkUser/info', {
    body: envelope(encryptPayload({ appUser: PROFILE })),
  });
}

function answerHome(answer: FakeAnswer): void {
  fake.http.on('GET', '/admin/appIndex/login/index', answer);
}

/**
 * A form that passes the input checks. No puzzle has been solved in it, so captchaVerification is
 * still empty unless a test sets it.
 */
function filledIn(): LoginScreen {
  const screen = createLoginScreen();
  Object.assign(screen.state, { mobile: '13812345678', code: '1234', consent: true });
  return screen;
}

beforeEach(async () => {
  // The fresh fake has to come first, since the answers below are registered on it.
  fake = setupTestApp();
  fake.http.on('DELETE', '/admin/token/logout', { body: envelope(null) });
  fake.http.on('POST', '/admin/oauth2/token', { body: { access_token: 'tok-new' } });
  answerProfile();
  answerHome({ body: envelope(encryptPayload({ userInfoId: 'u-1' })) });
  await fake.navigation.relaunch('/pages/home/home');
});

// One test switches to fake timers; left on, they would stall later tests that wait for real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it('signs out at once, then stores the last tenant without a domain', async () => {
    RecordStore.set(RecordKey.SessionToken, 'tok-old');
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's', subjectName: 'S' });
    const tenants = [
      { id: 1, name: 'A', tenantDomain: '' },
      { id: 2, name: 'B', tenantDomain: 'b.example' },
      { id: 3, name: 'C', tenantDomain: null },
    ];
    fake.http.on('GET', '/admin/tenant/list', { body: envelope(tenants) });
    await fake.navigation.push('/pages/login/index');

    // The call is deliberately not awaited yet: the checks that follow prove that the local
    // session is gone before the backend has answered the sign-out.
    const opening = createLoginScreen().load();
    expect(useUserStore().token).toBe('');
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
    expect(RecordStore.get(RecordKey.CurrentSubject)).toBeUndefined();
    await opening;

    // The request still carries the old token although the store is already empty, so it was taken
    // before the clearing.
    expect(fake.http.sent('/admin/token/logout')[0]!.headers['Authorization']).toBe(
      'Bearer tok-old',
    );
    // Tenants 1 and 3 both have no domain, one an empty text and the other null. Each is written
    // in turn, so the later one remains.
    expect(RecordStore.get(RecordKey.Tenant)).toBe('3');
    // Going back without signing in keeps the learner signed out.
    await fake.navigation.back();
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
  });

  // The only tenant has a domain, so nothing is written and the earlier value 9 survives.
  it('leaves the stored tenant when no tenant qualifies', async () => {
    RecordStore.set(RecordKey.Tenant, 9);
    fake.http.on('GET', '/admin/tenant/list', {
      body: envelope([{ id: 2, tenantDomain: 'b.example' }]),
    });
    await createLoginScreen().load();
    expect(RecordStore.get(RecordKey.Tenant)).toBe(9);
  });

  it('skips the tenant list when the sign-out call fails, showing nothing', async () => {
    fake.http.on('DELETE', '/admin/token/logout', 'no-response');
    await createLoginScreen().load();
    // Without a completed sign-out, load returns before it asks for tenants.
    expect(fake.http.sent('/admin/tenant/list')).toEqual([]);
    expect(fake.feedback.texts).toEqual([]);
  });
});

describe('sending a code', () => {
  // Empty, 10 and 12 characters: the check is on a length of exactly 11.
  it.each(['', '1381234567', '138123456789'])('refuses the number "%s"', (mobile) => {
    const screen = createLoginScreen();
    screen.state.mobile = mobile;
    screen.sendCode();
    expect(fake.feedback.texts).toEqual(['手机号不合法']);
    expect(screen.state.puzzleShow).toBe(false);
  });

  it('opens the puzzle, and once it is solved sends the code and starts the countdown', async () => {
    fake.http.on('GET', '/admin/sweSsm/send', { body: envelope(null) });
    const screen = filledIn();
    screen.sendCode();
    expect(screen.state.puzzleShow).toBe(true);

    // Solving the puzzle doesn't close it in the screen's own code, so the test does. That way the
    // later check can tell whether sendCode opened it again.
    screen.state.puzzleShow = false;
    await screen.onPuzzleSolved('proof-1');
    expect(prepareCall(fake.http.sent('/admin/sweSsm/send')[0]!).url).toMatch(
      /\/admin\/sweSsm\/send\?mobile=13812345678$/,
    );
    expect(screen.state.captchaVerification).toBe('proof-1');
    expect(fake.feedback.texts).toEqual(['发送成功']);
    expect(screen.state.countdown.text).toBe('60秒');

    // During the countdown a tap does nothing at all: no puzzle and no further toast.
    screen.sendCode();
    expect(screen.state.puzzleShow).toBe(false);
    expect(fake.feedback.texts).toEqual(['发送成功']);
    // Stops the running countdown so that its timer doesn't outlive the test.
    screen.unload();
  });

  it('on a failed send shows nothing more, starts no countdown and keeps the proof', async () => {
    fake.http.on('GET', '/admin/sweSsm/send', 'no-response');
    // The fake clock must be in place before the send starts, so that timers set during the call
    // are under the test's control.
    vi.useFakeTimers();
    const screen = filledIn();
    const sending = screen.onPuzzleSolved('proof-1');
    await vi.runAllTimersAsync();
    await sending;
    expect(fake.feedback.texts).toEqual([]);
    expect(screen.state.countdown).toEqual({ text: '获取验证码', running: false });
    expect(screen.state.captchaVerification).toBe('proof-1');
    // As no countdown runs, the learner can ask for a new code at once.
    screen.sendCode();
    expect(screen.state.puzzleShow).toBe(true);
  });

  it('on a refused send shows the backend’s message instead of "发送成功", without a countdown', async () => {
    fake.http.on('GET', '/admin/sweSsm/send', {
      body: envelope(null, false, '验证码发送过于频繁，请稍后再试'),
    });
    const screen = filledIn();
    await screen.onPuzzleSolved('proof-1');
    expect(fake.feedback.texts).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(screen.state.countdown.running).toBe(false);
  });
});

describe('signing in', () => {
  // The last row has everything wrong and expects the consent text alone, which fixes the order of
  // the checks and shows that they stop at the first miss.
  it.each([
    ['consent is off', { consent: false }, CONSENT_TEXT],
    ['the number is missing', { mobile: '' }, '请输入手机号码'],
    ['the code is missing', { code: '' }, '请输入验证码'],
    ['consent is off and all is missing', { consent: false, mobile: '', code: '' }, CONSENT_TEXT],
  ])('when %s says so and sends nothing', async (_case, changes, text) => {
    const screen = filledIn();
    Object.assign(screen.state, changes);
    await screen.login();
    expect(fake.feedback.texts).toEqual([text]);
    expect(fake.http.requests).toEqual([]);
    expect(fake.feedback.loading).toBeUndefined();
  });

  it('sends the form in the token query with the client’s Basic credentials', async () => {
    // An old token is stored on purpose: the token request must carry the Basic credentials and
    // not this one.
    RecordStore.set(RecordKey.SessionToken, 'tok-old');
    const screen = filledIn();
    await screen.login();
    const [request] = fake.http.sent('/admin/oauth2/token');
    // The %40 is an encoded @ between the prefix and the number. The proof is empty because no
    // puzzle was solved here.
    expect(request!.url).toMatch(
      /\?mobile=VZK-SMS%4013812345678&code=1234&grant_type=mobile&scope=server&captchaVerification=$/,
    );
    expect(request!.data).toBeUndefined();
    expect(request!.headers).toMatchObject({
      Authorization: 'Basic ' + Buffer.from(appConfig.smsClientCredentials).toString('base64'),
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  // Just one case leads to the subject page: a successful answer with data whose userInfoId is
  // empty. A refusal or missing data says nothing about the subject, so the learner goes home.
  it.each([
    [
      'a chosen subject',
      { body: envelope(encryptPayload({ userInfoId: 'u-1' })) },
      '/pages/home/home',
    ],
    [
      'no subject',
      { body: envelope(encryptPayload({ userInfoId: '' })) },
      '/pages/subject/subject',
    ],
    ['a refused statistics call', { body: envelope(null, false) }, '/pages/home/home'],
    ['statistics without data', { body: envelope(null) }, '/pages/home/home'],
  ])('with %s stores the token, loads the profile and relaunches', async (_c, home, landing) => {
    answerHome(home);
    const screen = filledIn();
    await screen.login();
    expect(RecordStore.get(RecordKey.SessionToken)).toBe('tok-new');
    expect(useUserStore().userInfo).toEqual(PROFILE);
    expect(fake.feedback.texts).toEqual(['登录成功']);
    expect(fake.feedback.loading).toBeUndefined();
    // A single entry means the stack was replaced, so going back can't return to the login screen.
    expect(urls()).toEqual([landing]);
    // The statistics call already uses the new token, which therefore has to be stored before it.
    expect(fake.http.sent('/admin/appIndex/login/index')[0]!.headers['Authorization']).toBe(
      'Bearer tok-new',
    );
    expect(fake.http.sent('/admin/appQue/getUserSetting')).toHaveLength(1);
  });

  it('shows the loading while the token call runs and drops a second tap', async () => {
    const held = fake.http.hold('POST', '/admin/oauth2/token');
    const screen = filledIn();
    const first = screen.login();
    await held.arrived;
    expect(fake.feedback.loading).toBe('请稍后...');
    // This returns while the first call is still held, so the second tap is dropped and not
    // queued.
    await screen.login();
    held.release({ body: { access_token: 'tok-new' } });
    await first;
    expect(fake.http.sent('/admin/oauth2/token')).toHaveLength(1);
  });

  it('on a refused code hides the loading and shows the backend’s message', async () => {
    fake.http.on('POST', '/admin/oauth2/token', {
      status: 400,
      body: { error: 'invalid_grant', msg: '验证码错误', ok: false },
    });
    const screen = filledIn();
    await screen.login();
    expect(fake.feedback.texts).toEqual(['验证码错误']);
    expect(fake.feedback.loading).toBeUndefined();
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
    // The stack is untouched after a failure, so the learner can correct the code and try again.
    expect(urls()).toEqual(['/pages/home/home']);
  });

  it('on no response shows only the pipeline’s "请求失败，请重试"', async () => {
    fake.http.on('POST', '/admin/oauth2/token', 'no-response');
    const screen = filledIn();
    await screen.login();
    // One toast only: the screen must stay silent about a failure the pipeline has announced.
    expect(fake.feedback.texts).toEqual(['请求失败，请重试']);
    expect(fake.feedback.loading).toBeUndefined();
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
  });

  // The third value lists the toasts shown before the failure. The profile is loaded before "登录成功"
  // and the statistics after it, so just the second case has seen it.
  it.each([
    ['profile', '/admin/vzkUser/info', []],
    ['home statistics', '/admin/appIndex/login/index', ['登录成功']],
  ])('when the %s call fails keeps the token and the screen', async (_c, path, before) => {
    fake.http.on('GET', path, { status: 403, body: { msg: '账号已停用', ok: false } });
    const screen = filledIn();
    await screen.login();
    expect(fake.feedback.texts).toEqual([...before, '账号已停用']);
    expect(fake.feedback.loading).toBeUndefined();
    // The token was accepted and stored before either call, and a later failure doesn't take it
    // back.
    expect(RecordStore.get(RecordKey.SessionToken)).toBe('tok-new');
    expect(urls()).toEqual(['/pages/home/home']);
  });
});

describe('agreement links', () => {
  // The const assertion keeps the method names as literals, so that they can index the screen as
  // callable members.
  it.each([
    ['openUserAgreement', '用户服务协议', appConfig.userAgreementUrl],
    ['openPrivacyPolicy', '隐私政策', appConfig.privacyPolicyUrl],
  ] as const)('%s opens the web page screen with the address unencoded', (link, title, url) => {
    createLoginScreen()[link]();
    const top = fake.navigation.stack.at(-1)!;
    expect(top.url).toBe(`/pages/agreement/webview?title=${title}&url=${url}`);
    expect(top.query).toEqual({ title, url });
  });
});
