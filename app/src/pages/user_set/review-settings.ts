/*
 * Offers the choices for two review settings and keeps the chosen values in step with the user
 * store. Loading copies the store's settings into a local reactive object, with defaults for
 * absent ones. Choosing changes that object first and saves afterwards, so it can differ from the
 * store while a save is under way.
 */
import { reactive } from 'vue';
import { REVIEW_DAILY_LIMITS, REVIEW_RETENTIONS } from '@vantrel/contract/vocabulary';
import { platform } from '../../platform';
import {
  DEFAULT_REVIEW_DAILY_LIMIT,
  DEFAULT_REVIEW_RETENTION,
  useUserStore,
} from '../../stores/user';

export type ReviewSetting = 'reviewDailyLimit' | 'reviewRetention';

export interface ReviewChoice {
  value: string;
  label: string;
}

/**
 * Retentions are fractions written as text: '0.85' becomes 85 and reads 85%. Rounding removes
 * floating-point remainders from the product.
 */
export const REVIEW_SETTING_CHOICES: Readonly<Record<ReviewSetting, readonly ReviewChoice[]>> = {
  reviewDailyLimit: REVIEW_DAILY_LIMITS.map((value) => ({ value, label: `${value}题` })),
  reviewRetention: REVIEW_RETENTIONS.map((value) => ({
    value,
    label: `${Math.round(Number(value) * 100)}%`,
  })),
};

export const SAVE_FAILED = '保存失败，请重试';

/**
 * The settings of the wrong-answer book's daily review: a choice shows at once
 * and is saved; one the backend does not take goes back to what it was.
 */
export function createReviewSettings() {
  const user = useUserStore();
  const chosen = reactive<Record<ReviewSetting, string>>({
    reviewDailyLimit: DEFAULT_REVIEW_DAILY_LIMIT,
    reviewRetention: DEFAULT_REVIEW_RETENTION,
  });

  async function load(): Promise<void> {
    try {
      await user.getUserQueSetting();
    } catch (error) {
      platform().log.error('practice settings not available', error);
      return;
    }
    // Settings stored without these fields fall back to the defaults. When loading throws, this
    // point is not reached and the current choice stays.
    chosen.reviewDailyLimit = user.userSetting.reviewDailyLimit ?? DEFAULT_REVIEW_DAILY_LIMIT;
    chosen.reviewRetention = user.userSetting.reviewRetention ?? DEFAULT_REVIEW_RETENTION;
  }

  async function choose(setting: ReviewSetting, value: string): Promise<void> {
    const before = chosen[setting];
    if (before === value) return;
    chosen[setting] = value;
    // Stays false after a refusal and after an error alike, so both take the same way back below.
    let saved = false;
    try {
      saved = await user.setUserQueSetting({ [setting]: value });
    } catch (error) {
      platform().log.error('review setting not saved', error);
    }
    if (saved) return;
    // Another choice made meanwhile stays.
    if (chosen[setting] === value) chosen[setting] = before;
    platform().feedback.toast({ text: SAVE_FAILED });
  }

  return { chosen, load, choose };
}
