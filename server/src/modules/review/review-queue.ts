import type { Kysely } from 'kysely';
import { chinaDayEnd, chinaDayStart } from '../../china-time.js';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { readSettings } from '../settings/settings-repository.js';
import type { ReviewSummary } from '@vantrel/contract/schemas';
import { recallOf, type Memory } from './scheduler.js';

export interface ReviewQueue {
  summary: ReviewSummary;
  /** Today's questions to review, most overdue first, as many as the daily limit leaves. */
  questionIds: string[];
}

/**
 * The questions in the caller's wrong-answer book of one subject with when each
 * is due: its card's due time, or, for a question never answered since it came
 * in, the moment it came in. Most overdue first, then in bank order.
 */
function bookByDue(db: Kysely<Database>, caller: Caller, subjectId: string) {
  return db
    .selectFrom('wrong_questions as entry')
    .innerJoin('questions', 'questions.id', 'entry.question_id')
    .leftJoin('review_cards as card', (join) =>
      join
        .onRef('card.account_id', '=', 'entry.account_id')
        .onRef('card.question_id', '=', 'entry.question_id'),
    )
    .select((eb) => [
      'entry.question_id as questionId',
      eb.fn.coalesce('card.due', 'entry.last_wrong_at').as('due'),
      'card.stability',
      'card.difficulty',
      'card.scheduled_days',
      'card.learning_steps',
      'card.reps',
      'card.lapses',
      'card.state',
      'card.last_review',
    ])
    .where('entry.account_id', '=', caller.accountId)
    .where('entry.subject_id', '=', subjectId)
    .where('entry.removed_at', 'is', null)
    .where('questions.retired_at', 'is', null)
    .orderBy('due')
    .orderBy('questions.seq');
}

type BookEntry = Awaited<ReturnType<ReturnType<typeof bookByDue>['execute']>>[number];

/** The entry's card, if the question has one that was studied. */
function memoryOf(entry: BookEntry): Memory | undefined {
  // The left join gives every column of a card, or none of them; a card not yet
  // studied has no recall to estimate.
  if (entry.last_review === null || entry.reps === 0) return undefined;
  return { ...entry, due: Number(entry.due) } as Memory;
}

async function reviewedToday(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom('review_cards')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('account_id', '=', caller.accountId)
    .where('subject_id', '=', subjectId)
    .where('reviewed_due_at', '>=', chinaDayStart(now))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Today's review of the caller's wrong-answer book of one subject. */
export async function reviewQueue(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  now: number,
): Promise<ReviewQueue> {
  const today = chinaDayStart(now);
  const tomorrow = chinaDayEnd(now);
  const [book, reviewedCount, settings] = await Promise.all([
    bookByDue(db, caller, subjectId).execute(),
    reviewedToday(db, caller, subjectId, now),
    readSettings(db, caller),
  ]);
  const due = book.filter((entry) => Number(entry.due) < tomorrow);
  const left = Math.max(0, Number(settings.reviewDailyLimit) - reviewedCount);
  const questionIds = due.slice(0, left).map((entry) => entry.questionId);
  const recalls = book.flatMap((entry) => {
    const memory = memoryOf(entry);
    return memory ? [recallOf(memory, now)] : [];
  });
  const summary: ReviewSummary = {
    todayCount: questionIds.length,
    dueCount: due.length,
    overdueCount: due.filter((entry) => Number(entry.due) < today).length,
    tomorrowCount: book.filter(
      (entry) => Number(entry.due) >= tomorrow && Number(entry.due) < chinaDayEnd(tomorrow),
    ).length,
    reviewedCount,
    recallPercent:
      recalls.length === 0
        ? null
        : Math.round((recalls.reduce((sum, recall) => sum + recall, 0) / recalls.length) * 100),
  };
  return { summary, questionIds };
}
