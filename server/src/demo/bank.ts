import { shippedBank } from '../modules/bank-files/shipped-banks.js';
import type { ExamConfig } from '../modules/mock-exam/exam-config.js';

/**
 * The demo question bank of the construction safety officer (C3) subject, a bank
 * file loaded through the same importer as operators use (server/banks/).
 */
export const DEMO_BANK_FILE = shippedBank('demo.json');

/** The mock exam of the demo subject: 82 questions in 60 minutes, 100 points, 60 to pass. */
export const SAFETY_OFFICER_EXAM: ExamConfig = {
  timeLimitMinutes: 60,
  passScore: 60,
  totalScore: 100,
  rules: [
    { queType: 1, count: 50, points: 1 },
    { queType: 2, count: 10, points: 2 },
    { queType: 3, count: 20, points: 1 },
    { queType: 4, count: 2, points: 5 },
  ],
};
