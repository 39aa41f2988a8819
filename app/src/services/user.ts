import type { AppUser, SettingsChange } from '@vantrel/contract/schemas';
import { call } from './call';

export type { PracticeSettings } from '@vantrel/contract/schemas';

/** The signed-in learner's profile; empty until it is loaded. */
export type UserProfile = Partial<AppUser>;

export function fetchProfile() {
  return call('learner.profile', undefined);
}

/**
 * The session being ended has already been cleared from the device when
 * this is sent, so its token travels in the caller's own header: that is
 * how the backend knows which session to revoke.
 */
function endingSession(token: string | undefined) {
  return token ? { isAuth: true, header: { Authorization: 'Bearer ' + token } } : { isAuth: true };
}

export function revokeSession(token: string | undefined) {
  return call('learner.signOut', undefined, endingSession(token));
}

/** Deletes the account the given token belongs to (see endingSession for why the token is passed). */
export function deleteAccount(token: string | undefined) {
  return call('learner.deleteAccount', undefined, endingSession(token));
}

export function fetchQuestionSettings() {
  return call('learner.practiceSettings', undefined, { isAuth: true });
}

export function saveQuestionSettings(changes: SettingsChange) {
  return call('learner.changeSettings', changes, { isAuth: true });
}
