// The question-bank calls. Each sends one request and hands back the
// envelope; callers decide what a failure means.
import type {
  AnswerBody,
  CategoryListQuery,
  CleanBody,
  CorrectionBody,
  FavoriteBody,
  InitBody,
  PracticeFilters,
} from '@vantrel/contract/schemas';
import { ANSWER_SHEET_PAGE_SIZE, QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import type { OfflineCopy } from '../platform/types';
import { call } from './call';

export type {
  AnswerSheetItem,
  AnswerSheetPage,
  CategoryItem,
  ChapterItem,
  PracticeStart,
  QuestionPage,
  SectionItem,
  ServerQuestion,
} from '@vantrel/contract/schemas';

export type InitPracticeRequest = Omit<InitBody, 'pageSize'>;
export type RecordAnswerRequest = AnswerBody;
export type QuestionCorrection = Required<CorrectionBody>;
export type FavoriteChange = FavoriteBody;
export type CleanRecordRequest = CleanBody;

/** The chapters of the subject in the request's subject header. */
export function getChapterList() {
  return call('practiceLists.chapterList', undefined);
}

/** The practice categories of a kind; the subject travels in the request's subject header. */
export function getCategoryList(exerciseType: CategoryListQuery['exerciseType']) {
  return call('practiceLists.categoryList', { exerciseType });
}

export function initPractice(request: InitPracticeRequest) {
  return call('practice.initPractice', { ...request, pageSize: QUESTION_PAGE_SIZE });
}

/**
 * A run's pages and answer-sheet pages are kept on the device, so that the run can be
 * gone through again offline: those of one run at a time, the run the learner is in.
 */
function runCopy(
  name: string,
  data: PracticeFilters & { pageNo: number },
): OfflineCopy | undefined {
  if (!data.recordId) return undefined;
  return { group: `run:${data.recordId}`, key: `${name} ${JSON.stringify(data)}` };
}

/**
 * Several pages of one run are in flight at once, so none may be dropped as a
 * repeat. The question screen shows a failed page on its slide, not in a toast.
 * Its questions are read one by one as the learner comes to them.
 */
export function pageQueList(filters: PracticeFilters, pageNo: number) {
  const data = { ...filters, pageNo, pageSize: QUESTION_PAGE_SIZE };
  return call('practice.questionPage', data, {
    ignoreCancel: true,
    quiet: true,
    decryptList: 'queList',
    offlineCopy: runCopy('questionPage', data),
  });
}

export function pageAnswerSheet(filters: PracticeFilters, pageNo: number) {
  const data = { ...filters, pageNo, pageSize: ANSWER_SHEET_PAGE_SIZE };
  return call('practice.answerSheetPage', data, {
    offlineCopy: runCopy('answerSheetPage', data),
  });
}

// Answers and time reports go in the background: a failure is logged, never toasted.
const BACKGROUND = { quiet: true };

/** Sent through the answer queue (`stores/answer-queue.ts`), which gives each its `answerId`. */
export function recordAnswer(request: RecordAnswerRequest) {
  return call('practice.recordAnswer', request, BACKGROUND);
}

/** `countdownTime` is the remaining exam time in whole seconds. */
export function submitPaper(recordId: string, countdownTime: number) {
  return call('exam.submitPaper', { recordId, countdownTime });
}

/** `countdownTime` is the remaining exam time in whole seconds. */
export function reportMockExamTime(recordId: string, countdownTime: number) {
  return call('exam.reportExamTime', { recordId, countdownTime }, BACKGROUND);
}

export function addQueCorrection(correction: QuestionCorrection) {
  return call('practice.addCorrection', correction);
}

export function setFavorite(change: FavoriteChange) {
  return call('practice.setFavorite', change);
}

export function cleanRecord(request: CleanRecordRequest) {
  return call('practice.cleanRecord', request);
}
