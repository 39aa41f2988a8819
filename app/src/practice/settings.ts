import { platform } from '../platform';
import { useUserStore } from '../stores/user';
import type { QuestionSettings } from '../utils/records';
import type { QuestionSessionState } from './session-state';

type SettingsState = Pick<
  QuestionSessionState,
  'autoNext' | 'closeReciteRemind' | 'removeCorrectCount'
>;

function isOn(value: string | number | undefined): boolean {
  return value === 1 || value === '1';
}

export function practiceSettings(held: Partial<QuestionSettings>): SettingsState {
  return {
    closeReciteRemind: isOn(held.rememberNotice),
    autoNext: isOn(held.autoNext),
    removeCorrectCount: held.queWrongCleanNum || '0',
  };
}

export type SwitchSetting = 'autoNext' | 'rememberNotice';

export interface PracticeSettingsActions {
  /**
   * Takes the settings the store holds now. When none are stored on the
   * device the store fetches them in the background, too late for this visit.
   */
  loadSetting(): void;
  /** A choice of the settings popup takes effect at once; saving it runs in the background. */
  setQueSetting(key: SwitchSetting, value: boolean): void;
  setQueSetting(key: 'queWrongCleanNum', value: string): void;
}

export function createPracticeSettings(state: SettingsState): PracticeSettingsActions {
  return {
    loadSetting() {
      const store = useUserStore();
      store.getUserQueSetting().catch((error: unknown) => {
        platform().log.error('practice settings not loaded', error);
      });
      Object.assign(state, practiceSettings(store.userSetting));
    },
    setQueSetting(key: SwitchSetting | 'queWrongCleanNum', value: boolean | string) {
      let sent: string;
      if (key === 'queWrongCleanNum') {
        sent = String(value);
        state.removeCorrectCount = sent;
      } else {
        const on = value === true;
        if (key === 'autoNext') state.autoNext = on;
        else state.closeReciteRemind = on;
        sent = on ? '1' : '0';
      }
      useUserStore()
        .setUserQueSetting({ [key]: sent })
        .catch((error: unknown) => platform().log.error('practice setting not saved', key, error));
    },
  };
}
