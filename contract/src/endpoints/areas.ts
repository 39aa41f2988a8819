// The learner API's areas, one file of entries each.
export * as account from './account.js';
export * as catalogue from './catalogue.js';
export * as collections from './collections.js';
export * as exam from './exam.js';
export * as feedback from './feedback.js';
export * as learner from './learner.js';
export * as notices from './notices.js';
export * as practice from './practice.js';
export * as practiceLists from './practice-lists.js';
export * as search from './search.js';
