import * as collections from './collections.js';
import * as exam from './exam.js';
import * as learner from './learner.js';
import * as practiceLists from './practice-lists.js';
import * as practice from './practice.js';

export * from './endpoint.js';
export { collections, exam, learner, practice, practiceLists };

/** Every call of the learner API, by area: `endpoints.practice.initPractice`. */
export const endpoints = { collections, exam, learner, practice, practiceLists };
