import type { ExamConfig } from '../../../modules/mock-exam/exam-config.js';
import type { BankDefinition } from '../../../modules/question-bank/bank-definition.js';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../catalogue.js';
import { CASES } from './cases.js';
import { LAWS } from './laws.js';
import { MANAGEMENT } from './management.js';
import { SITE } from './site.js';
import { TECHNIQUES } from './techniques.js';

/** The demo question bank of the construction safety officer (C3) subject. */
export const SAFETY_OFFICER_BANK: BankDefinition = {
  subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
  chapters: [LAWS, MANAGEMENT, TECHNIQUES, SITE, CASES],
  pastPapers: [
    { key: 'p2023', name: '2023年建筑施工企业安全员C证考试真题', difficulty: 3 },
    { key: 'p2024', name: '2024年建筑施工企业安全员C证考试真题', difficulty: 4 },
  ],
  errorProne: [
    { key: 'numbers', name: '数值与时限易混题' },
    { key: 'duties', name: '责任主体易混题' },
    { key: 'rules', name: '规范条文易错题' },
  ],
};

/** Its mock exam: 82 questions in 60 minutes, 100 points, 60 to pass. */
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
