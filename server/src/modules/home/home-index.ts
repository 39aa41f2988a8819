/*
 * Gathers the figures of the home screen: notices, the caller's current subject, progress through
 * its sequential exercise and the time left to the exam. The binding decides the rest, since
 * without one there is no subject to look up. With one, an existing run supplies both the total
 * and the progress; otherwise the total comes from the question bank and the progress is zero.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { findCurrentBinding } from '../bindings/binding-repository.js';
import { latestNotices } from '../notices/notice-repository.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { progressOf, type RunProgress } from '../runs/answer-repository.js';
import { findRunBySelection } from '../runs/run-repository.js';
import { countBankQuestions, subjectBankVersion } from '../question-bank/bank-repository.js';
import type { BankCache } from '../question-bank/bank-cache.js';
import type { Caller } from '../../http/caller.js';
import { examCountdown } from './exam-countdown.js';
import type { HomeIndex } from '@vantrel/contract/schemas';

const NOTICES_SHOWN = 5;
const NO_PROGRESS: RunProgress = { answered: 0, right: 0, wrong: 0 };

/**
 * Gives a percentage with at most one decimal, as text: 1 of 3 becomes '33.3'. A whole of zero
 * gives '0' instead of dividing by it.
 */
function percent(part: number, whole: number): string {
  return whole > 0 ? String(Math.round((part / whole) * 1000) / 10) : '0';
}

/** Questions of the bank, counted once per bank version. */
async function questionsInBank(db: Kysely<Database>, bankCache: BankCache, subjectId: string) {
  const version = await subjectBankVersion(db, subjectId);
  // A subject without a bank version has nothing to key the cache by, so it counts as zero
  // questions and the completion rate becomes '0'.
  if (version === undefined) return 0;
  return bankCache
    .of(subjectId, version)
    .memo('questionCount', () => countBankQuestions(db, subjectId));
}

export async function homeIndex(
  db: Kysely<Database>,
  bankCache: BankCache,
  caller: Caller,
  now: number,
): Promise<HomeIndex> {
  const noticeList = await latestNotices(db, caller, 'notice', NOTICES_SHOWN, now);
  const binding = await findCurrentBinding(db, caller);
  if (!binding) {
    // The shape stays complete without a binding, and the notices are still shown.
    return {
      userInfoId: '',
      subjectId: '',
      subjectName: '',
      totalQueCount: 0,
      completionQueCount: 0,
      correctRate: '0',
      completionRate: '0',
      noticeList,
      examTimeVo: null,
    };
  }
  const run = await findRunBySelection(db, caller, binding.subjectId, ExerciseType.Sequential, '');
  // The figures of the run that 开始练习 opens, or would open.
  const total = run ? run.questionCount : await questionsInBank(db, bankCache, binding.subjectId);
  const progress = run ? progressOf(run) : NO_PROGRESS;
  // The two rates have different bases. With 15 right and 5 wrong, 20 answered of 200, correctRate
  // is '75' and completionRate is '10'.
  return {
    userInfoId: binding.id,
    subjectId: binding.subjectId,
    subjectName: binding.subjectName,
    totalQueCount: total,
    completionQueCount: progress.answered,
    correctRate: percent(progress.right, progress.right + progress.wrong),
    completionRate: percent(progress.answered, total),
    noticeList,
    examTimeVo: binding.examDate === null ? null : examCountdown(binding.examDate, now),
  };
}
