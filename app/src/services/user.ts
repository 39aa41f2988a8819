import type { QuestionSettings } from '../utils/records';
import { http } from './request';

export interface UserProfile {
  nickname?: string;
  phone?: string;
  username?: string;
  [field: string]: unknown;
}

export function fetchProfile() {
  return http().get<{ appUser: UserProfile } | null>(
    { url: '/app/vzkUser/info' },
    { isDecrypt: true, decryptAttr: 'data' },
  );
}

function bearer(token: string | undefined): Record<string, string> | undefined {
  return token ? { Authorization: 'Bearer ' + token } : undefined;
}

/**
 * The session being ended has already been cleared from the device when
 * this is sent, so its token travels in the caller's own header: that is
 * how the backend knows which session to revoke.
 */
export function revokeSession(token: string | undefined) {
  return http().delete({ url: '/admin/token/logout', header: bearer(token) }, { isAuth: true });
}

/** Deletes the account the given token belongs to (see revokeSession for why the token is passed). */
export function deleteAccount(token: string | undefined) {
  return http().delete(
    { url: '/vzk/appIndex/user/logoff', header: bearer(token) },
    { isAuth: true },
  );
}

export type RawSettings = Partial<Record<keyof QuestionSettings, string | number | null>>;

export function fetchQuestionSettings() {
  return http().get<RawSettings | null>({ url: '/vzk/appQue/getUserSetting' }, { isAuth: true });
}

export function saveQuestionSettings(changes: Partial<QuestionSettings>) {
  return http().post({ url: '/vzk/appQue/editSetting', data: changes }, { isAuth: true });
}
