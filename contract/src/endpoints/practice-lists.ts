import { Type } from '@sinclair/typebox';
import { CategoryItem, CategoryListQuery, ChapterItem } from '../schemas/practice-lists.js';
import { endpoint } from './endpoint.js';

// What a learner can start a run of, for the subject of the request's subject header.

export const chapterList = endpoint({
  method: 'GET',
  path: '/admin/appQue/chapterList',
  response: Type.Array(ChapterItem),
  bearer: true,
  sealed: true,
});

export const categoryList = endpoint({
  method: 'GET',
  path: '/admin/appQue/categoryList',
  query: CategoryListQuery,
  response: Type.Array(CategoryItem),
  bearer: true,
  sealed: true,
});
