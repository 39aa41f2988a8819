/*
 * Reads the learner's home dashboard and saves the exam date they set. Both calls return the
 * client's promise as it is, so failures are left to the caller.
 */
import type { ExamDateBody } from '@vantrel/contract/schemas';
import { http } from './request';

export interface NoticeSummary {
  id: string | number;
  noticeType?: string | number;
  subtitle?: string;
}

export interface ExamTimeVo {
  lastExamDays?: number;
  lastExamHours?: number;
  examTime?: string | null;
}

/** The learner's dashboard figures for the subject in the request's subject header. */
export interface HomeIndex {
  totalQueCount?: number;
  completionQueCount?: number;
  correctRate?: number | string;
  completionRate?: number | string;
  noticeList?: NoticeSummary[];
  userInfoId?: string | number;
  examTimeVo?: ExamTimeVo | null;
  subjectId?: string | number;
  subjectName?: string;
}

export function getHomeIndex() {
  // The answer's type allows null, and its fields are optional, so check both before showing a
  // figure.
  return http().get<HomeIndex | null>(
    { url: '/app/appIndex/login/index' },
    { isDecrypt: true, decryptAttr: 'data' },
  );
}

/**
 * The date goes out exactly as passed in; `satisfies` checks the body's shape at compile time and
 * converts nothing.
 */
export function updateExamDate(userInfoId: string, examTime: string) {
  return http().post({
    url: '/vzk/appIndex/updateDate',
    data: { userInfoId, examTime } satisfies ExamDateBody,
  });
}
