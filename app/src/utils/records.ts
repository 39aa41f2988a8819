import { platform } from '../platform';

/** Storage keys of the records the app keeps on the device. */
export const RecordKey = {
  SessionToken: 'sessionToken',
  /** The mobile number the session was signed in with: whose answers the device keeps. */
  SessionOwner: 'sessionOwner',
  CurrentSubject: 'currentSubject',
  QuestionSettings: 'questionSettings',
  Tenant: 'tenantId',
  SearchHistory: 'searchHistory',
  AnswerQueue: 'answerQueue',
} as const;

export interface CurrentSubject {
  subjectId: string;
  subjectName: string;
}

export interface QuestionSettings {
  autoNext: string;
  queWrongCleanNum: string;
  rememberNotice: string;
  /** The most wrong-answer book questions reviewed a day: "20", "50" or "100". */
  reviewDailyLimit: string;
  /** The recall the review schedules for: "0.85", "0.9" or "0.95". */
  reviewRetention: string;
}

/** The record store over the platform's key-value storage. */
export const RecordStore = {
  get<T = unknown>(key: string): T | undefined {
    const value = platform().storage.get(key);
    return value === undefined || value === null ? undefined : (value as T);
  },
  set(key: string, value: unknown): void {
    platform().storage.set(key, value);
  },
  remove(key: string): void {
    platform().storage.remove(key);
  },
  getTenant(): string | undefined {
    const tenant = RecordStore.get<string | number>(RecordKey.Tenant);
    return tenant === undefined ? undefined : String(tenant);
  },
};

export function storedToken(): string | undefined {
  const token = RecordStore.get<string>(RecordKey.SessionToken);
  return token ? token : undefined;
}

/** The stored subject's id as text, empty when no subject is stored or the record carries no id. */
export function storedSubjectId(): string {
  const subjectId = RecordStore.get<Partial<CurrentSubject>>(RecordKey.CurrentSubject)?.subjectId;
  return subjectId === undefined || subjectId === null ? '' : String(subjectId);
}
