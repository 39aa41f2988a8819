import { call } from './call';

export type { ExamTimeVo, HomeIndex, NoticeSummary } from '@vantrel/contract/schemas';

/** The learner's dashboard figures for the subject in the request's subject header. */
export function getHomeIndex() {
  return call('learner.homeIndex', undefined);
}

export function updateExamDate(userInfoId: string, examTime: string) {
  return call('learner.setExamDate', { userInfoId, examTime });
}
