import type { SettingsChange } from '@vantrel/contract/schemas';
import type { Received } from '../services/received';
import { defineStore } from 'pinia';
import { REVIEW_DAILY_LIMITS, REVIEW_RETENTIONS } from '@vantrel/contract/vocabulary';
import { platform } from '../platform';
import { RecordKey, RecordStore, storedToken, type QuestionSettings } from '../utils/records';
import {
  deleteAccount,
  fetchProfile,
  fetchQuestionSettings,
  revokeSession,
  saveQuestionSettings,
  type PracticeSettings,
  type UserProfile,
} from '../services/user';

/**
 * Absent, empty and zero values all become '0'; other values become their text, so 3 gives '3'.
 */
function settingText(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
    ? '0'
    : String(value);
}

/** One of a setting's values as text, else its default. */
function choiceText(
  value: string | number | null | undefined,
  choices: readonly string[],
  fallback: string,
): string {
  const text = value === undefined || value === null ? '' : String(value);
  return choices.includes(text) ? text : fallback;
}

export const DEFAULT_REVIEW_DAILY_LIMIT = '20';
export const DEFAULT_REVIEW_RETENTION = '0.9';

export function normaliseSettings(
  raw: Received<PracticeSettings> | null | undefined,
): QuestionSettings {
  return {
    autoNext: settingText(raw?.autoNext),
    queWrongCleanNum: settingText(raw?.queWrongCleanNum),
    rememberNotice: settingText(raw?.rememberNotice),
    reviewDailyLimit: choiceText(
      raw?.reviewDailyLimit,
      REVIEW_DAILY_LIMITS,
      DEFAULT_REVIEW_DAILY_LIMIT,
    ),
    reviewRetention: choiceText(raw?.reviewRetention, REVIEW_RETENTIONS, DEFAULT_REVIEW_RETENTION),
  };
}

/** Forgets what the device keeps of a learner's practice: the answers waiting, the pages kept. */
function forgetPractice(): void {
  // The queue's code loads after the first screen: its record goes at once, its state with it.
  RecordStore.remove(RecordKey.AnswerQueue);
  void import('./answer-queue').then(({ useAnswerQueue }) => useAnswerQueue().clear());
  void platform().http.dropOfflineCopies();
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: storedToken() ?? '',
    userInfo: {} as UserProfile,
    userSetting: {} as Partial<QuestionSettings>,
  }),
  getters: {
    isLogin: (state) => state.token !== '',
  },
  actions: {
    async getUser(): Promise<void> {
      const answer = await fetchProfile();
      this.userInfo = answer.data?.appUser ?? {};
    },

    /**
     * Keeps the session signed in with `mobile`. The answers waiting and the pages
     * kept are another learner's when the number differs from the one they were kept
     * under (a session that ended without a sign-out): they are forgotten, never sent
     * under this session.
     */
    login(token: string, mobile: string): void {
      if (RecordStore.get<string>(RecordKey.SessionOwner) !== mobile) forgetPractice();
      this.token = token;
      RecordStore.set(RecordKey.SessionToken, token);
      RecordStore.set(RecordKey.SessionOwner, mobile);
    },

    /** Clears the session on the device at once, then revokes it on the backend. */
    async logout(): Promise<void> {
      const ended = this.clearSession();
      await revokeSession(ended);
    },

    /** Clears the session on the device at once, then deletes the account on the backend. */
    async logoff(): Promise<void> {
      const ended = this.clearSession();
      await deleteAccount(ended);
    },

    /** Also forgets what the device keeps of the learner's practice: the answers waiting, the pages kept. */
    clearSession(): string | undefined {
      const ended = storedToken() ?? (this.token || undefined);
      this.token = '';
      this.userInfo = {};
      RecordStore.remove(RecordKey.SessionToken);
      RecordStore.remove(RecordKey.SessionOwner);
      RecordStore.remove(RecordKey.CurrentSubject);
      forgetPractice();
      return ended;
    },

    async getUserQueSetting(): Promise<void> {
      const stored = RecordStore.get<QuestionSettings>(RecordKey.QuestionSettings);
      if (stored) {
        this.userSetting = { ...stored };
        return;
      }
      const settings = await this.refreshStoredSettings();
      this.userSetting = settings;
    },

    /** Saves the changes; false when the backend refused them. */
    async setUserQueSetting(changes: SettingsChange): Promise<boolean> {
      const answer = await saveQuestionSettings(changes);
      if (answer.ok) await this.refreshStoredSettings();
      return answer.ok;
    },

    async refreshStoredSettings(): Promise<QuestionSettings> {
      const answer = await fetchQuestionSettings();
      if (!answer.ok) throw new Error(answer.msg || 'settings not available');
      const settings = normaliseSettings(answer.data);
      RecordStore.set(RecordKey.QuestionSettings, settings);
      return settings;
    },
  },
});
