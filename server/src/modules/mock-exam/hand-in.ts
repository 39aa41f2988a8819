import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { answersOf } from '../runs/answer-repository.js';
import { REFUSAL } from '../../http/refusals.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import type { PracticeRecord } from '../runs/run-repository.js';
import { remainingAt } from './exam-clock.js';
import { closeExam, findExam, paperOf, storeResult, type Exam } from './exam-repository.js';
import { scorePaper, type PaperScore, type Points } from './exam-scoring.js';
import type { Caller } from '../../http/caller.js';

/** Scores the exam with the answers it has, as the points were when its paper was drawn. */
export async function scoreExam(db: Kysely<Database>, exam: Exam): Promise<PaperScore> {
  const paper = await paperOf(db, exam.record.id);
  const answers = await answersOf(
    db,
    exam.record.id,
    paper.map((question) => question.questionId),
  );
  return scorePaper(paper, answers, JSON.parse(exam.state.points_json) as Points);
}

/**
 * Hands the paper in with the time left; false when it was handed in already.
 * Closing, scoring and storing commit together: an interrupted hand-in leaves the
 * exam open, as it was, never closed without its result.
 */
export async function handIn(
  db: Kysely<Database>,
  exam: Exam,
  remainingMs: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await closeExam(trx, exam.record.id, now))) return false;
    const { score, right, wrong, unanswered } = await scoreExam(trx, exam);
    await storeResult(trx, exam.record.id, { remainingMs, score, right, wrong, unanswered });
    return true;
  });
}

/**
 * The caller's exam as it stands now: an unfinished exam whose time has run out
 * is handed in first, with the answers it has.
 */
export async function currentExam(
  db: Kysely<Database>,
  caller: Caller,
  recordId: string,
  now: number,
): Promise<Exam | undefined> {
  const exam = await findExam(db, caller, recordId);
  if (!exam || exam.state.submitted_at !== null || remainingAt(exam.state, now) > 0) return exam;
  await handIn(db, exam, 0, now);
  return findExam(db, caller, recordId);
}

/**
 * Why an answer to the run cannot be taken: an exam that is handed in, or whose
 * time has run out (it is handed in now), takes no more answers. Undefined for
 * practice runs and running exams.
 */
export async function examClosed(
  db: Kysely<Database>,
  caller: Caller,
  record: PracticeRecord,
  now: number,
): Promise<string | undefined> {
  if (record.exerciseType !== ExerciseType.MockExam) return undefined;
  const exam = await currentExam(db, caller, record.id, now);
  if (!exam) return '考试记录不存在';
  return exam.state.submitted_at === null ? undefined : REFUSAL.runClosed;
}
