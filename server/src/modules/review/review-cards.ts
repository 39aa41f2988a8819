import type { Kysely } from 'kysely';
import { DAY_MS, chinaDayStart } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { readSettings } from '../settings/settings-repository.js';
import { daysUntil, review, type ReviewedAnswer } from './scheduler.js';

/** How long after a question left the wrong-answer book its answers still move its card. */
export const CARD_FOLLOWS_LEFT_QUESTION_MS = 30 * DAY_MS;

/**
 * Moves the caller's review card of a question by a judged answer, in the
 * answer's transaction, once the book has taken the answer: only for a question
 * in the book, or one that left it within the last 30 days. Gives the days until
 * the question is due again, or undefined when no card moved.
 */
export async function reviewAnswered(
  trx: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  questionId: string,
  answer: ReviewedAnswer,
  now: number,
): Promise<number | undefined> {
  const entry = await trx
    .selectFrom('wrong_questions')
    .select('removed_at')
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (!entry) return undefined;
  if (entry.removed_at !== null && now - entry.removed_at > CARD_FOLLOWS_LEFT_QUESTION_MS) {
    return undefined;
  }
  const card = await trx
    .selectFrom('review_cards')
    .selectAll()
    .where('account_id', '=', caller.accountId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  const retention = Number((await readSettings(trx, caller)).reviewRetention);
  const memory = review(card, answer, now, retention);
  // An answer to a card due by tonight is one of today's reviews, whatever it was given in.
  const dueToday = card !== undefined && card.due < chinaDayStart(now) + DAY_MS;
  const reviewedDueAt = dueToday ? now : (card?.reviewed_due_at ?? null);
  await trx
    .insertInto('review_cards')
    .values({
      account_id: caller.accountId,
      question_id: questionId,
      subject_id: subjectId,
      ...memory,
      reviewed_due_at: reviewedDueAt,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['account_id', 'question_id'])
        .doUpdateSet({ ...memory, reviewed_due_at: reviewedDueAt }),
    )
    .execute();
  return daysUntil(memory.due, now);
}
