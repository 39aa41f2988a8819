/*
 * Declares the bearer calls that lead from the category tree to a profession's subjects and then
 * to binding one of them.
 */
import { Type } from '@sinclair/typebox';
import {
  BindSubjectBody,
  CategoryNode,
  SubjectBinding,
  SubjectItem,
  SubjectsQuery,
} from '../schemas/catalogue.js';
import { endpoint } from './endpoint.js';

// The exam catalogue, the subjects of a profession and the learner's subject binding.

export const categoryTree = endpoint({
  method: 'GET',
  path: '/admin/appIndex/categoryTree',
  response: Type.Array(CategoryNode),
  bearer: true,
  sealed: false,
});

/**
 * `cityCode` may be left out; when given, it must be exactly six digits.
 */
export const subjects = endpoint({
  method: 'GET',
  path: '/admin/appIndex/getSubjects',
  query: SubjectsQuery,
  response: Type.Array(SubjectItem),
  bearer: true,
  sealed: false,
});

/**
 * The id comes from `subjects` and goes back as received.
 */
export const bindSubject = endpoint({
  method: 'POST',
  path: '/admin/appIndex/bindSubject',
  body: BindSubjectBody,
  response: SubjectBinding,
  bearer: true,
  sealed: false,
});
