import * as practice from './practice.js';

export * from './endpoint.js';
export { practice };

/** Every call of the learner API, by area: `endpoints.practice.initPractice`. */
export const endpoints = { practice };
