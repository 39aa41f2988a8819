import { createEmptyCard, fsrs, Rating, type Card, type FSRS, type Grade } from 'ts-fsrs';
import { DAY_MS, chinaDayStart } from '../../china-time.js';
import type { ReviewCardTable } from '../../db/schema.js';

/** A card's memory as it is stored, without its owner. */
export type Memory = Omit<
  ReviewCardTable,
  'account_id' | 'question_id' | 'subject_id' | 'reviewed_due_at'
>;

/** How an answer rates the learner's memory of the question. */
export interface ReviewedAnswer {
  right: boolean;
  /** The answer took longer than the slow-answer setting. */
  slow: boolean;
}

const schedulers = new Map<number, FSRS>();

/**
 * The scheduler for a target recall. The review is daily, so intervals are whole
 * days (no same-day learning steps), and not fuzzed, so the same answers give the
 * same schedule.
 */
function schedulerFor(retention: number): FSRS {
  let scheduler = schedulers.get(retention);
  if (!scheduler) {
    scheduler = fsrs({
      request_retention: retention,
      enable_short_term: false,
      enable_fuzz: false,
    });
    schedulers.set(retention, scheduler);
  }
  return scheduler;
}

export function gradeOf(answer: ReviewedAnswer): Grade {
  if (!answer.right) return Rating.Again;
  return answer.slow ? Rating.Hard : Rating.Good;
}

function cardOf(memory: Memory): Card {
  return {
    due: new Date(memory.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: 0,
    scheduled_days: memory.scheduled_days,
    learning_steps: memory.learning_steps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: memory.state,
    last_review: new Date(memory.last_review),
  };
}

/** A card never studied, due at `now`. */
export function newMemory(now: number): Memory {
  return memoryOf(createEmptyCard(new Date(now)), now);
}

/** The memory after an answer at `now`. */
export function review(
  memory: Memory,
  answer: ReviewedAnswer,
  now: number,
  retention: number,
): Memory {
  const next = schedulerFor(retention).next(cardOf(memory), new Date(now), gradeOf(answer)).card;
  return memoryOf(next, now);
}

function memoryOf(next: Card, now: number): Memory {
  return {
    due: next.due.getTime(),
    stability: next.stability,
    difficulty: next.difficulty,
    scheduled_days: next.scheduled_days,
    learning_steps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
    last_review: now,
  };
}

/** The chance of answering the question right at `now`. */
export function recallOf(memory: Memory, now: number): number {
  return schedulerFor(0.9).get_retrievability(cardOf(memory), new Date(now), false);
}

/** Calendar days (China's) from `now` to the day the card is due; 0 when due today or before. */
export function daysUntil(due: number, now: number): number {
  return Math.max(0, Math.round((chinaDayStart(due) - chinaDayStart(now)) / DAY_MS));
}
