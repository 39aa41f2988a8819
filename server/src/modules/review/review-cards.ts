import type { Kysely } from 'kysely';
import { DAY_MS, chinaDayEnd } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { readSettings } from '../settings/settings-repository.js';
import { daysUntil, newMemory, review, type Memory, type ReviewedAnswer } from './scheduler.js';

/** How long after a question left the wrong-answer book its answers still move its card. */
export const CARD_FOLLOWS_LEFT_QUESTION_MS = 30 * DAY_MS;

/**
 * Moves the caller's review card of a question by a judged answer, in the
 * answer's transaction, once the book has taken the answer: only for a question
 * in the book, or one that left it within the last 30 days. A question wrong for
 * the first time gets a new card, due at once, so that today's review is its
 * first study. Gives the days until the question is due again, or undefined
 * when no card was kept.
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
  if (!answer.right && card === undefined) {
    await saveCard(trx, caller, subjectId, questionId, newMemory(now), null);
    return 0;
  }
  const retention = Number((await readSettings(trx, caller)).reviewRetention);
  // A question in the book from before cards were kept starts with its first right answer.
  const memory = review(card ?? newMemory(now), answer, now, retention);
  // An answer to a card due by tonight is one of today's reviews, whatever it was given in.
  const dueToday = card !== undefined && card.due < chinaDayEnd(now);
  const reviewedDueAt = dueToday ? now : (card?.reviewed_due_at ?? null);
  await saveCard(trx, caller, subjectId, questionId, memory, reviewedDueAt);
  return daysUntil(memory.due, now);
}

async function saveCard(
  trx: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  questionId: string,
  memory: Memory,
  reviewedDueAt: number | null,
): Promise<void> {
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
}
