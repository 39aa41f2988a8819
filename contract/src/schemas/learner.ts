import { Type, type Static } from '@sinclair/typebox';
import {
  REVIEW_DAILY_LIMITS,
  REVIEW_RETENTIONS,
  SWITCH_VALUES,
  WRONG_CLEAN_COUNTS,
} from '../vocabulary.js';
import { NoticeSummary } from './notices.js';

// The learner: profile, practice settings, home dashboard and personal summary.

/** The profile (`appUser`). Sign-in is by mobile, so it is both the account name and the bound phone. */
export const AppUser = Type.Object({
  id: Type.String(),
  nickname: Type.String(),
  phone: Type.String(),
  username: Type.String(),
  avatar: Type.String(),
});
export type AppUser = Static<typeof AppUser>;

export const ProfileAnswer = Type.Object({ appUser: AppUser });
export type ProfileAnswer = Static<typeof ProfileAnswer>;

function textEnum<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

/** A learner's practice settings, as texts: "0"/"1", and "0"/"1"/"3" for queWrongCleanNum. */
export const PracticeSettings = Type.Object({
  autoNext: Type.String(),
  /** Right answers in a row after which a question leaves the wrong-answer book; "0" never. */
  queWrongCleanNum: Type.String(),
  rememberNotice: Type.String(),
  /** The most questions of the wrong-answer book reviewed in a day: "20", "50" or "100". */
  reviewDailyLimit: Type.String(),
  /** The recall the review schedules for: "0.85", "0.9" or "0.95". */
  reviewRetention: Type.String(),
});
export type PracticeSettings = Static<typeof PracticeSettings>;

/** A change of some of the settings; each value must be one the setting takes. */
export const SettingsChange = Type.Object(
  {
    autoNext: Type.Optional(textEnum(SWITCH_VALUES)),
    queWrongCleanNum: Type.Optional(textEnum(WRONG_CLEAN_COUNTS)),
    rememberNotice: Type.Optional(textEnum(SWITCH_VALUES)),
    reviewDailyLimit: Type.Optional(textEnum(REVIEW_DAILY_LIMITS)),
    reviewRetention: Type.Optional(textEnum(REVIEW_RETENTIONS)),
  },
  { minProperties: 1, additionalProperties: false },
);
export type SettingsChange = Static<typeof SettingsChange>;

/** The time left until the exam day begins, as the home screen's countdown shows it. */
export const ExamTimeVo = Type.Object({
  lastExamDays: Type.Integer(),
  /** Whole hours beyond the whole days. */
  lastExamHours: Type.Integer(),
  examTime: Type.String(),
});
export type ExamTimeVo = Static<typeof ExamTimeVo>;

/** The home dashboard: the current subject's figures from the learner's sequential practice. */
export const HomeIndex = Type.Object({
  /** The current binding; "" when the learner has not chosen a subject yet. */
  userInfoId: Type.String(),
  subjectId: Type.String(),
  subjectName: Type.String(),
  /** Questions that can be answered (essays are not counted). */
  totalQueCount: Type.Integer(),
  completionQueCount: Type.Integer(),
  /** Percent of the judged answers that were right, one decimal. */
  correctRate: Type.String(),
  /** Percent of the questions answered, one decimal. */
  completionRate: Type.String(),
  noticeList: Type.Array(NoticeSummary),
  examTimeVo: Type.Union([ExamTimeVo, Type.Null()]),
});
export type HomeIndex = Static<typeof HomeIndex>;

export const ExamDateBody = Type.Object(
  {
    userInfoId: Type.String({ minLength: 1, maxLength: 64 }),
    // "format: date" also refuses days that do not exist, such as 2026-02-30.
    examTime: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' }),
  },
  { additionalProperties: false },
);
export type ExamDateBody = Static<typeof ExamDateBody>;

/** The personal centre's header: the learner's name and current subject. */
export const MineSummary = Type.Object({
  userName: Type.String(),
  subjectId: Type.String(),
  subjectName: Type.String(),
});
export type MineSummary = Static<typeof MineSummary>;
