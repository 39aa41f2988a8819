import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { reusableQuery } from '../../db/reusable-query.js';
import { readSettings } from '../settings/settings-repository.js';

const countWrong = reusableQuery<
  { accountId: string; questionId: string; subjectId: string; now: number },
  never
>((db, param) =>
  db
    .insertInto('wrong_questions')
    .values({
      account_id: param('accountId'),
      question_id: param('questionId'),
      subject_id: param('subjectId'),
      wrong_count: 1,
      right_streak: 0,
      last_wrong_at: param('now'),
      removed_at: null,
    })
    .onConflict((conflict) =>
      conflict.columns(['account_id', 'question_id']).doUpdateSet((eb) => ({
        wrong_count: eb('wrong_questions.wrong_count', '+', 1),
        right_streak: 0,
        last_wrong_at: param('now'),
        removed_at: null,
      })),
    ),
);

/**
 * Puts the question into the caller's wrong-answer book, or back into it, or
 * counts one more wrong answer; the count of right answers in a row starts again,
 * and for a case question, the sub-questions answered right since it was last decided.
 */
export async function recordWrongAnswer(
  db: Kysely<Database>,
  caller: Caller,
  question: { id: string; subjectId: string; isCase: boolean },
  now: number,
): Promise<void> {
  await countWrong.all(db, {
    accountId: caller.accountId,
    questionId: question.id,
    subjectId: question.subjectId,
    now,
  });
  if (question.isCase) await forgetCaseAnswers(db, caller, question.id);
}

/**
 * Counts a right answer to a question of the wrong-answer book. With a removal
 * count set (1 or 3) when the answer comes, the question leaves the book once
 * answered right that many times in a row; 0 keeps it.
 */
export async function recordRightAnswer(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
  now: number,
): Promise<void> {
  const entry = await db
    .selectFrom('wrong_questions')
    .select('right_streak')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (!entry) return;
  const streak = entry.right_streak + 1;
  const removeAfter = Number((await readSettings(db, caller)).queWrongCleanNum);
  await db
    .updateTable('wrong_questions')
    .set({
      right_streak: streak,
      removed_at: removeAfter > 0 && streak >= removeAfter ? now : null,
    })
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .execute();
}

/** The sub-questions of a case question answered right since it was last decided. */
export async function rightCaseAnswers(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('wrong_case_answers')
    .select('sub_question_id')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .execute();
  return new Set(rows.map((row) => row.sub_question_id));
}

export async function keepRightCaseAnswer(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
  subQuestionId: string,
): Promise<void> {
  await db
    .insertInto('wrong_case_answers')
    .values({
      account_id: caller.accountId,
      question_id: questionId,
      sub_question_id: subQuestionId,
    })
    .onConflict((conflict) =>
      conflict.columns(['account_id', 'question_id', 'sub_question_id']).doNothing(),
    )
    .execute();
}

export async function forgetCaseAnswers(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
): Promise<void> {
  await db
    .deleteFrom('wrong_case_answers')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .execute();
}
