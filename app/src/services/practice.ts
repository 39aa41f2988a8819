// The question-bank calls. Each sends one request and hands back the
// envelope; callers decide what a failure means.
import type { PracticeFilters } from '../practice/filters';
import type { ServerQuestion } from '../practice/question';
import {
  ANSWER_SHEET_PAGE_SIZE,
  QUESTION_PAGE_SIZE,
  type AnswerStatus,
  type QuestionTypeCode,
} from '../practice/vocabulary';
import { http } from './request';

const DECRYPTED = { isDecrypt: true, decryptAttr: 'data' } as const;

export interface InitPracticeRequest {
  exerciseType: number;
  subjectId: string;
  queType?: string;
  chapterId?: string;
  sectionId?: string;
  pastExamId?: string;
  easyWrongType?: string;
}

/** Where a started or continued run stands. */
export interface PracticeStart {
  recordId: string;
  totalQueNum?: number;
  answerQueNum?: number;
  pageNo?: number;
  nextQueId?: string | number;
  nextSubQueId?: string | number;
  /** Mock exams only: remaining time in milliseconds. */
  countdownTime?: number;
}

export interface QuestionPage {
  queList?: ServerQuestion[];
  list?: ServerQuestion[];
  totalQueCount?: number;
  total?: number;
  rightQueCount?: number;
  wrongQueCount?: number;
}

export interface AnswerSheetItem {
  /** One-based position in the run. */
  serialNumber?: number | string;
  queId?: string | number;
  queType?: QuestionTypeCode;
  answerStatus?: AnswerStatus | null;
}

export interface AnswerSheetPage {
  answerSheets?: AnswerSheetItem[];
  totalQueCount?: number;
}

export interface RecordAnswerRequest {
  exerciseType: number;
  recordId: string;
  subjectId: string;
  queId: string;
  /** Option letters joined by ".". */
  userAnswer: string;
  /** Only for an answer to a sub-question of a case question. */
  subQueId?: string;
}

export interface QuestionCorrection {
  queId: string;
  description: string;
  correctionTypes: string[];
}

export interface FavoriteChange {
  queId: string;
  subjectId: string;
  isFavorite: boolean;
}

export interface CleanRecordRequest {
  exerciseType: number;
  subjectId: string;
  /** Empty clears the whole wrong-answer book or all favourites of the subject. */
  recordId: string;
}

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
 */
export function pageQueList(filters: PracticeFilters, pageNo: number) {
  return http().post<QuestionPage | null>(
    {
      url: '/vzk/appQue/pageQueList',
      data: { ...filters, pageNo, pageSize: QUESTION_PAGE_SIZE },
    },
    { ignoreCancel: true, quiet: true, ...DECRYPTED },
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
