/*
 * Holds the state and actions of signing in with an SMS code. Opening the screen signs the learner
 * out and then picks a tenant. A valid number opens the puzzle, and solving it stores the proof,
 * sends the code and starts the countdown. Signing in reads number, code and proof from the same
 * reactive state, trades them for a token, loads the profile and relaunches to the home or subject
 * page. The token has to be stored before the calls that follow, since they are made as the new
 * user.
 */
import { reactive } from 'vue';
import { appConfig } from '../../config';
import { platform } from '../../platform';
import { fetchTenants, requestToken, sendSmsCode, type TokenAnswer } from '../../services/account';
import { getHomeIndex } from '../../services/home';
import { failureMessage, RequestError } from '../../services/request';
import { createReentryLock } from '../../stores/reentry-lock';
import { useUserStore } from '../../stores/user';
import { RecordKey, RecordStore } from '../../utils/records';
import { webviewRoute } from '../agreement/webview-screen';
import { createSmsCountdown } from './sms-countdown';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';

export const CONSENT_TEXT = '请勾选底部已阅读并同意《服务协议》和《隐私协议》';

/** A failure the request pipeline has already shown to the learner. */
class AnnouncedFailure extends Error {}

/** A token answer without a token. */
class RefusedSignIn extends Error {}

export function createLoginScreen() {
  const user = useUserStore();
  const countdown = createSmsCountdown();
  const state = reactive({
    mobile: '',
    code: '',
    captchaVerification: '',
    consent: false,
    puzzleShow: false,
    countdown: countdown.state,
  });

  function log(what: string, error: unknown): void {
    platform().log.error(what, error);
  }

  function toast(text: string): void {
    platform().feedback.toast({ text });
  }

  async function load(): Promise<void> {
    try {
      await user.logout();
    } catch (error) {
      log('sign-out on opening failed', error);
      // The tenant list is skipped when the sign-out fails; the error is logged without a toast.
      return;
    }
    try {
      const answer = await fetchTenants();
      for (const tenant of answer.data ?? []) {
        // There is no break, so with several tenants lacking a domain the last one is kept.
        if (!tenant.tenantDomain) RecordStore.set(RecordKey.Tenant, tenant.id);
      }
    } catch (error) {
      log('tenant list failed', error);
    }
  }

  function sendCode(): void {
    if (state.mobile.length !== 11) {
      toast('手机号不合法');
      return;
    }
    // A running countdown means a code was sent recently, so the tap is ignored silently.
    if (countdown.state.running) return;
    state.puzzleShow = true;
  }

  async function onPuzzleSolved(captchaVerification: string): Promise<void> {
    // Stored before the send, so the proof is kept for the token request even when sending fails.
    state.captchaVerification = captchaVerification;
    let answer;
    try {
      answer = await sendSmsCode(state.mobile);
    } catch (error) {
      log('send code failed', error);
      return;
    }
    // A refused send (too soon, number refused) must not read as sent.
    if (!answer.ok) {
      toast(answer.msg || '发送失败');
      return;
    }
    toast('发送成功');
    countdown.start();
  }

  function open(url: string): void {
    void navigate('push', url);
  }

  async function token(): Promise<TokenAnswer> {
    try {
      return await requestToken({
        mobile: state.mobile,
        code: state.code,
        captchaVerification: state.captchaVerification,
      });
    } catch (reason) {
      // For this POST the pipeline has already shown "请求失败，请重试".
      const unanswered = reason instanceof RequestError && reason.kind === 'transport';
      // Marks a missing response so that signIn adds no second toast; other errors keep their own
      // message.
      throw unanswered ? new AnnouncedFailure() : reason;
    }
  }

  async function land(): Promise<void> {
    const answer = await getHomeIndex();
    // An empty userInfoId in a successful answer gives 'subject'; a refused answer or one without
    // data gives 'home'.
    const chosen = answer.ok && answer.data && !answer.data.userInfoId ? 'subject' : 'home';
    void navigate('relaunch', route(chosen));
  }

  // Returns the text for the first thing missing, consent before number before code, or undefined
  // when the form can be sent.
  function missingInput(): string | undefined {
    if (!state.consent) return CONSENT_TEXT;
    if (!state.mobile) return '请输入手机号码';
    if (!state.code) return '请输入验证码';
    return undefined;
  }

  async function signIn(): Promise<void> {
    const missing = missingInput();
    if (missing) {
      toast(missing);
      return;
    }
    const feedback = platform().feedback;
    feedback.showLoading('请稍后...');
    try {
      const answer = await token();
      if (!answer.access_token) throw new RefusedSignIn(answer.msg || '登录失败，请重试');
      // From here on a failure leaves the learner with a stored token, even though the screen
      // stays open.
      user.login(answer.access_token, state.mobile);
      await user.getUser();
      toast('登录成功');
      feedback.hideLoading();
      await land();
      // Not awaited, so slow settings don't keep the login lock held; the catch keeps a failure to
      // the log.
      user.getUserQueSetting().catch((error: unknown) => log('practice settings failed', error));
    } catch (reason) {
      // A failure in land arrives with the loading already hidden; earlier ones need this call.
      feedback.hideLoading();
      // An empty text (a 424, an announced failure) would be a blank toast.
      const text = reason instanceof AnnouncedFailure ? '' : failureMessage(reason);
      if (text) toast(text);
    }
  }

  // Drops taps that come while a sign-in is still running, so one form sends one token request.
  const loginLock = createReentryLock(signIn);

  return {
    state,
    load,
    unload: () => countdown.stop(),
    sendCode,
    onPuzzleSolved,
    login: loginLock.lockFn,
    toggleConsent: () => (state.consent = !state.consent),
    openUserAgreement: () => open(webviewRoute('用户服务协议', appConfig.userAgreementUrl)),
    openPrivacyPolicy: () => open(webviewRoute('隐私政策', appConfig.privacyPolicyUrl)),
  };
}

export type LoginScreen = ReturnType<typeof createLoginScreen>;
