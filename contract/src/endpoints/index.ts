import * as areas from './areas.js';

export * from './areas.js';
export * from './endpoint.js';

/** Every call of the learner API, by area: `endpoints.practice.initPractice`. */
export const endpoints = areas;
