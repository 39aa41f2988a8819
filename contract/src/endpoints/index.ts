import * as exam from './exam.js';
import * as practice from './practice.js';

export * from './endpoint.js';
export { exam, practice };

/** Every call of the learner API, by area: `endpoints.practice.initPractice`. */
export const endpoints = { exam, practice };
