export * from './account.js';
export * from './catalogue.js';
export * from './common.js';
export * from './exam.js';
export * from './learner.js';
export * from './notices.js';
export * from './practice.js';
export * from './practice-lists.js';
