/*
 * Builds the state and actions behind a settings page: a computed profile, a list of tappable rows
 * and the review choice passed through from its own module. The profile reads the user store, so
 * it recomputes when userInfo changes there. Signing out and deleting the account each wait for a
 * confirmed dialog, then replace the current screen with login; the other rows push a screen or
 * show a toast.
 */
import { computed } from 'vue';
import { appConfig } from '../../config';
import { platform } from '../../platform';
import { route } from '../../router/routes';
import { useUserStore } from '../../stores/user';
import { webviewRoute } from '../agreement/webview-screen';
import { navigate } from '../../router/navigate';
import { createReviewSettings } from './review-settings';

export const DIALOG_CONFIRM_COLOR = 'var(--vt-rose)';
export const LOGOFF_TEXT = '注销账户,一个月内不可重复注册本APP，确定注销？';
export const SIGN_OUT_TEXT = '是否退出登录？';

export interface SettingsRow {
  label: string;
  tap(): void;
}

export function createUserSetScreen() {
  const user = useUserStore();
  const review = createReviewSettings();

  function log(what: string, error: unknown): void {
    platform().log.error(what, error);
  }

  // The username shows only once a phone is bound: without one the line reads 账号：请绑定手机, and with a
  // phone but no username just 账号：.
  const profile = computed(() => ({
    nickname: user.userInfo.nickname ?? '',
    account: '账号：' + (user.userInfo.phone ? (user.userInfo.username ?? '') : '请绑定手机'),
  }));

  function confirm(content: string): Promise<boolean> {
    return platform().feedback.modal({ content, confirmColor: DIALOG_CONFIRM_COLOR });
  }

  async function deleteAccount(): Promise<void> {
    if (!(await confirm(LOGOFF_TEXT))) return;
    // The device is signed out at once; the backend's answer changes nothing here.
    user.logoff().catch((error: unknown) => log('account deletion failed', error));
    void navigate('replace', route('login'));
  }

  async function signOut(): Promise<void> {
    // The login screen ends the session when it opens.
    if (await confirm(SIGN_OUT_TEXT)) void navigate('replace', route('login'));
  }

  const rows: readonly SettingsRow[] = [
    {
      label: '隐私政策',
      tap: () => void navigate('push', webviewRoute('隐私政策', appConfig.privacyPolicyUrl)),
    },
    {
      label: '服务协议',
      tap: () => void navigate('push', webviewRoute('用户服务协议', appConfig.userAgreementUrl)),
    },
    { label: '注销账户', tap: () => void deleteAccount() },
    { label: '检查更新', tap: () => platform().feedback.toast({ text: '当前是最新版本' }) },
    { label: '关于我们', tap: () => void navigate('push', route('about')) },
  ];

  return {
    profile,
    rows,
    review: review.chosen,
    chooseReview: review.choose,
    async load(): Promise<void> {
      // Not awaited, so load() settles with the profile request alone and the review settings
      // arrive on their own.
      void review.load();
      try {
        await user.getUser();
      } catch (error) {
        // Logged and not rethrown, so load() still resolves when the profile request fails.
        log('profile reload failed', error);
      }
    },
    deleteAccount,
    signOut,
  };
}

export type UserSetScreen = ReturnType<typeof createUserSetScreen>;
