// The question-bank calls. Each sends one request and hands back the
// envelope; callers decide what a failure means.
import type {
  AnswerBody,
  AnswerSheetItem as AnswerSheetItemAnswer,
  AnswerSheetPage as AnswerSheetPageAnswer,
  CleanBody,
  CorrectionBody,
  FavoriteBody,
  InitBody,
  PracticeFilters,
  PracticeStart as PracticeStartAnswer,
  QuestionPage as QuestionPageAnswer,
} from '@vantrel/contract/schemas';
import { ANSWER_SHEET_PAGE_SIZE, QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import type { PayloadList } from '../platform/types';
import type { AnswerStatus, QuestionTypeCode, Received } from './received';
import { http } from './request';

/** Identifiers may come as numbers. */
type Id = string | number;

export interface ServerOption {
  queOptionKey?: string;
  optionCode?: string;
  optionContent?: string;
}

/** One question as a question page carries it; the backend fills either of two names for several fields. */
export interface ServerQuestion {
  queId?: Id;
  /** On a sub-question its own id; on a case question the sub-question `subUserAnswer` belongs to. */
  subQueId?: Id;
  queType?: QuestionTypeCode;
  queContent?: string;
  caseContent?: string;
  material?: string;
  queImage?: string;
  queOptionList?: ServerOption[];
  optionList?: ServerOption[];
  queAnswer?: string;
  answer?: string;
  queAnalysis?: string;
  analysis?: string;
  queReference?: string;
  referenceAnswer?: string;
  userAnswer?: string;
  answerStatus?: AnswerStatus | null;
  subUserAnswer?: string;
  subAnswerStatus?: AnswerStatus | null;
  isCollect?: boolean | number | string;
  queSubQueList?: ServerQuestion[];
}

const DECRYPTED = { isDecrypt: true, decryptAttr: 'data' } as const;

export type InitPracticeRequest = Omit<InitBody, 'pageSize'>;
/** Where a started or continued run stands; the question ids may come as numbers. */
export type PracticeStart = Omit<Received<PracticeStartAnswer>, 'nextQueId' | 'nextSubQueId'> & {
  nextQueId?: string | number | null;
  nextSubQueId?: string | number | null;
};
export type QuestionPage = Omit<Received<QuestionPageAnswer>, 'queList'> & {
  /** A `PayloadList` of `ServerQuestion`s where the payload was opened by the platform. */
  queList?: ServerQuestion[] | PayloadList | null;
  /** Accepted when `queList` is absent. */
  list?: ServerQuestion[] | null;
  /** Accepted when `totalQueCount` is absent. */
  total?: number | null;
};
export type AnswerSheetItem = Received<AnswerSheetItemAnswer>;
export type AnswerSheetPage = Received<AnswerSheetPageAnswer>;
export type RecordAnswerRequest = AnswerBody;
export type QuestionCorrection = Required<CorrectionBody>;
export type FavoriteChange = FavoriteBody;
export type CleanRecordRequest = CleanBody;

/** A section of a chapter, with the learner's figures in it. */
export interface ChapterSection {
  sectionId?: string | number;
  sectionName?: string;
  completionNum?: number;
  errorNum?: number;
  totalNum?: number;
  correctRate?: number | string;
}

export interface ChapterItem {
  chapterId?: string | number;
  chapterName?: string;
  difficulty?: number;
  sectionList?: ChapterSection[] | null;
}

/** A practice category of one kind: a question type (2), an error-prone category (5) or a past paper (7). */
export interface CategoryItem {
  queType?: QuestionTypeCode;
  queTypeStr?: string;
  easyWrongType?: string | number;
  easyWrongTypeStr?: string;
  pastExamId?: string | number;
  pastExamName?: string;
  difficulty?: number;
  practiceCount?: number;
  completionQueCount?: number;
  totalQueCount?: number;
  correctRate?: number | string;
}

/** The chapters of the subject in the request's subject header. */
export function getChapterList() {
  return http().get<ChapterItem[] | null>({ url: '/vzk/appQue/chapterList' }, DECRYPTED);
}

/** The practice categories of a kind; the subject travels in the request's subject header. */
export function getCategoryList(exerciseType: number) {
  return http().get<CategoryItem[] | null>(
    { url: `/vzk/appQue/categoryList?exerciseType=${exerciseType}` },
    DECRYPTED,
  );
}

export function initPractice(request: InitPracticeRequest) {
  return http().post<PracticeStart | null>(
    { url: '/vzk/appQue/init', data: { ...request, pageSize: QUESTION_PAGE_SIZE } },
    DECRYPTED,
  );
}

/**
 * Several pages of one run are in flight at once, so none may be dropped as a
 * repeat. The question screen shows a failed page on its slide, not in a toast.
 * Its questions are read one by one as the learner comes to them.
 */
export function pageQueList(filters: PracticeFilters, pageNo: number) {
  return http().post<QuestionPage | null>(
    {
      url: '/vzk/appQue/pageQueList',
      data: { ...filters, pageNo, pageSize: QUESTION_PAGE_SIZE },
    },
    { ignoreCancel: true, quiet: true, ...DECRYPTED, decryptList: 'queList' },
  );
}

export function pageAnswerSheet(filters: PracticeFilters, pageNo: number) {
  return http().post<AnswerSheetPage | null>(
    {
      url: '/vzk/appQue/pageAnswerSheet',
      data: { ...filters, pageNo, pageSize: ANSWER_SHEET_PAGE_SIZE },
    },
    DECRYPTED,
  );
}

// Answers and time reports go in the background: a failure is logged, never toasted.
const BACKGROUND = { quiet: true };

export function recordAnswer(request: RecordAnswerRequest) {
  return http().post({ url: '/vzk/appQue/do', data: request }, BACKGROUND);
}

/** `countdownTime` is the remaining exam time in whole seconds. */
export function submitPaper(recordId: string, countdownTime: number) {
  return http().post({ url: '/vzk/appQue/submit', data: { recordId, countdownTime } }, DECRYPTED);
}

/** `countdownTime` is the remaining exam time in whole seconds. */
export function reportMockExamTime(recordId: string, countdownTime: number) {
  return http().post(
    { url: '/vzk/appQue/reportMockExamTime', data: { recordId, countdownTime } },
    BACKGROUND,
  );
}

export function addQueCorrection(correction: QuestionCorrection) {
  return http().post({ url: '/vzk/appQue/addQueCorrection', data: correction });
}

export function setFavorite(change: FavoriteChange) {
  return http().post({ url: '/vzk/appFavorite', data: change });
}

export function cleanRecord(request: CleanRecordRequest) {
  return http().delete({ url: '/vzk/appQue/cleanRecord', data: request });
}
