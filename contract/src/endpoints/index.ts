import * as catalogue from './catalogue.js';
import * as collections from './collections.js';
import * as exam from './exam.js';
import * as learner from './learner.js';
import * as notices from './notices.js';
import * as practiceLists from './practice-lists.js';
import * as practice from './practice.js';
import * as search from './search.js';

export * from './endpoint.js';
export { catalogue, collections, exam, learner, notices, practice, practiceLists, search };

/** Every call of the learner API, by area: `endpoints.practice.initPractice`. */
export const endpoints = {
  catalogue,
  collections,
  exam,
  learner,
  notices,
  practice,
  practiceLists,
  search,
};
