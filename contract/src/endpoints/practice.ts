/*
 * Declares the bearer calls of a practice run: `initPractice` starts it, the page calls fetch its
 * questions and answer sheet, and `recordAnswer` takes the answers. The start and both page
 * answers are sealed; the other calls answer unsealed, `recordAnswer` with an outcome and the rest
 * with null.
 */
import { Type } from '@sinclair/typebox';
import {
  AnswerBody,
  AnswerOutcome,
  AnswerSheetPage,
  AnswerSheetPageBody,
  CleanBody,
  CorrectionBody,
  FavoriteBody,
  InitBody,
  PracticeStart,
  QuestionPage,
  QuestionPageBody,
} from '../schemas/practice.js';
import { endpoint } from './endpoint.js';

// A run of the question bank: its start, its question and answer-sheet pages,
// its answers and its clearing.

export const initPractice = endpoint({
  method: 'POST',
  path: '/admin/appQue/init',
  body: InitBody,
  response: PracticeStart,
  bearer: true,
  sealed: true,
});

export const questionPage = endpoint({
  method: 'POST',
  path: '/admin/appQue/pageQueList',
  body: QuestionPageBody,
  response: QuestionPage,
  bearer: true,
  sealed: true,
});

export const answerSheetPage = endpoint({
  method: 'POST',
  path: '/admin/appQue/pageAnswerSheet',
  body: AnswerSheetPageBody,
  response: AnswerSheetPage,
  bearer: true,
  sealed: true,
});

export const recordAnswer = endpoint({
  method: 'POST',
  path: '/admin/appQue/do',
  body: AnswerBody,
  response: AnswerOutcome,
  bearer: true,
  sealed: false,
});

/**
 * A DELETE with a JSON body, which some HTTP clients and proxies drop; keep the body when changing
 * how requests are sent.
 */
export const cleanRecord = endpoint({
  method: 'DELETE',
  path: '/admin/appQue/cleanRecord',
  body: CleanBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

export const setFavorite = endpoint({
  method: 'POST',
  path: '/admin/appFavorite',
  body: FavoriteBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});

/**
 * Success has null `data`, so the caller gets no id for the correction.
 */
export const addCorrection = endpoint({
  method: 'POST',
  path: '/admin/appQue/addQueCorrection',
  body: CorrectionBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});
