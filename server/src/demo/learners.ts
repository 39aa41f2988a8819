import type { PractisedLearner } from './practice-history.js';

/**
 * Other learners of the demo subject, so that the error-prone categories and the
 * popularity of the past papers start from real answers. Their numbers lie
 * outside the mainland mobile ranges, so nobody can sign in as one of them.
 */
export const DEMO_LEARNERS: readonly PractisedLearner[] = [
  { mobile: '10000000001', reach: 1, slips: 0.08, traps: 0.7, papers: ['p1', 'p2'] },
  { mobile: '10000000002', reach: 1, slips: 0.12, traps: 0.6, papers: ['p1'] },
  { mobile: '10000000003', reach: 0.9, slips: 0.1, traps: 0.65, papers: ['p2'] },
  { mobile: '10000000004', reach: 0.85, slips: 0.15, traps: 0.55, papers: ['p1'] },
  { mobile: '10000000005', reach: 1, slips: 0.05, traps: 0.5 },
  { mobile: '10000000006', reach: 0.8, slips: 0.1, traps: 0.75, papers: ['p1', 'p2'] },
  { mobile: '10000000007', reach: 0.7, slips: 0.2, traps: 0.6 },
  { mobile: '10000000008', reach: 1, slips: 0.1, traps: 0.6, papers: ['p2'] },
];
