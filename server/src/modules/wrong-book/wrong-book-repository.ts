import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/** Puts the question into the caller's wrong-answer book, or counts one more wrong answer. */
export async function recordWrongAnswer(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  questionId: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('wrong_questions')
    .values({
      account_id: caller.accountId,
      question_id: questionId,
      subject_id: subjectId,
      wrong_count: 1,
      right_streak: 0,
      last_wrong_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(['account_id', 'question_id']).doUpdateSet((eb) => ({
        wrong_count: eb('wrong_questions.wrong_count', '+', 1),
        right_streak: 0,
        last_wrong_at: now,
      })),
    )
    .execute();
}

/**
 * Counts a right answer to a question of the wrong-answer book; with a removal
 * count set (1 or 3), the question leaves the book once answered right that many
 * times in a row. 0 keeps it.
 */
export async function recordRightAnswer(
  db: Kysely<Database>,
  caller: Caller,
  questionId: string,
  removeAfter: number,
): Promise<void> {
  const entry = await db
    .selectFrom('wrong_questions')
    .select('right_streak')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (!entry) return;
  const streak = entry.right_streak + 1;
  if (removeAfter > 0 && streak >= removeAfter) {
    await db
      .deleteFrom('wrong_questions')
      .where('account_id', '=', caller.accountId)
      .where('question_id', '=', questionId)
      .execute();
    return;
  }
  await db
    .updateTable('wrong_questions')
    .set({ right_streak: streak })
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .execute();
}

export async function clearWrongBook(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
): Promise<void> {
  await db
    .deleteFrom('wrong_questions')
    .where('account_id', '=', caller.accountId)
    .where('subject_id', '=', subjectId)
    .execute();
}
