// The calls a learner makes in the realistic mix, and what the process serving
// the backend under it tells the benchmark once it listens.
import { ExerciseType } from '@vantrel/contract/vocabulary';

export const MIX_PAGE_SIZE = 50;

export interface MixCall {
  kind: 'home' | 'init' | 'sheet' | 'page' | 'answer' | 'clean';
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: object;
}

export interface QuestionAnswer {
  subQueId?: string;
  userAnswer: string;
}

/** A question of the run in order, with the answers a learner gives it (none for an essay). */
export interface RunQuestion {
  queId: string;
  answers: QuestionAnswer[];
}

const sequential = ExerciseType.Sequential;

export const mixCall = {
  home: (): MixCall => ({ kind: 'home', method: 'GET', path: '/admin/appIndex/login/index' }),
  init: (subjectId: string): MixCall => ({
    kind: 'init',
    method: 'POST',
    path: '/admin/appQue/init',
    body: { subjectId, exerciseType: sequential, pageSize: MIX_PAGE_SIZE },
  }),
  sheet: (subjectId: string, recordId: string): MixCall => ({
    kind: 'sheet',
    method: 'POST',
    path: '/admin/appQue/pageAnswerSheet',
    body: { subjectId, exerciseType: sequential, recordId, pageNo: 1, pageSize: 100 },
  }),
  page: (subjectId: string, recordId: string, pageNo: number): MixCall => ({
    kind: 'page',
    method: 'POST',
    path: '/admin/appQue/pageQueList',
    body: { subjectId, exerciseType: sequential, recordId, pageNo, pageSize: MIX_PAGE_SIZE },
  }),
  answer: (
    subjectId: string,
    recordId: string,
    queId: string,
    answer: QuestionAnswer,
  ): MixCall => ({
    kind: 'answer',
    method: 'POST',
    path: '/admin/appQue/do',
    body: { subjectId, exerciseType: sequential, recordId, queId, ...answer },
  }),
  clean: (subjectId: string, recordId: string): MixCall => ({
    kind: 'clean',
    method: 'DELETE',
    path: '/admin/appQue/cleanRecord',
    body: { subjectId, exerciseType: sequential, recordId },
  }),
};

export interface MixTarget {
  origin: string;
  database: string;
  payloadKey: string;
  subjectId: string;
  pageSize: number;
  /** The learners' bearer tokens. */
  tokens: string[];
  questions: RunQuestion[];
  /** The bytes each call's path answered once, which the bare server repeats. */
  bodies: Record<string, string>;
}
