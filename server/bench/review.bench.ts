// Today's review against the wrong-answer book's streak rule, on simulated
// learners whose forgetting is known. 1,000 learners meet a bank of 500
// questions, 25 new ones a day for 20 days; a question first answered wrong
// goes into the book. Every day each learner reviews questions of the book
// under one rule: the streak rule goes round the book, at most 20 a day, and
// takes a question out after 1 (or 3) right answers in a row; the scheduled
// review keeps every question and answers only the due ones, most overdue first,
// rated and scheduled by the server's own FSRS code, within a daily limit. The
// scheduled review is given the largest daily limit at which it makes no more
// reviews over the 60 days than the streak rule it is compared with. On day 60
// every question that ever entered the book is asked once: the share answered
// right is the rule's recall. The whole comparison runs twice, on two seeds.
import { DAY_MS } from '../src/china-time.js';
import { newMemory, review, type Memory } from '../src/modules/review/scheduler.js';
import { printFigure, printGoalSummary, printHeading } from './report.js';

const LEARNERS = 1_000;
const BANK = 500;
const NEW_PER_DAY = 25;
const DAYS = 60;
const REVIEWS_PER_DAY = 20;
const RETENTION = 0.9;
/** The stability, in days for an average question, of a memory just relearned from the answer. */
const RELEARNED_DAYS = 4;
/** The same of a question known before it is met. */
const KNOWN_DAYS = 20;

/** A small seeded generator (mulberry32), so that every rule meets the same learners. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The known forgetting model: a question is recalled after `t` days with the
 * chance 1 / (1 + t / (9 · stability)), the power law that forgetting is
 * observed to follow (a stability of S days: recalled with a chance of 90 %
 * after S days). A right answer strengthens the memory the more, the harder the
 * recall was (the spacing effect); a wrong one, shown the answer, leaves a weak
 * memory again.
 */
interface TrueMemory {
  stability: number;
  lastSeen: number;
  /** How easily this learner learns this question: 0.5 (hard) to 1.5 (easy). */
  ease: number;
}

function recallChance(memory: TrueMemory, day: number): number {
  return (1 + (day - memory.lastSeen) / (9 * memory.stability)) ** -1;
}

/** The learner answers the question on `day`; gives whether it was right and updates the memory. */
function answer(memory: TrueMemory, day: number, chance: () => number): boolean {
  const recall = recallChance(memory, day);
  const right = chance() < recall;
  memory.stability = right
    ? memory.stability * (1.5 + 3 * memory.ease * (1 - recall))
    : RELEARNED_DAYS * memory.ease;
  memory.lastSeen = day;
  return right;
}

/** What decides, each day, which questions of the book a learner reviews. */
interface Rule {
  enter(question: number, day: number): void;
  /** Up to `budget` questions to review today. */
  pick(day: number, budget: number): number[];
  answered(question: number, right: boolean, day: number): void;
}

/** Goes round the book in the order the questions came in; out after `streak` right in a row. */
function streakRule(streak: number): () => Rule {
  return () => {
    const book: number[] = [];
    const rights = new Map<number, number>();
    let next = 0;
    return {
      enter(question) {
        if (!rights.has(question)) book.push(question);
        rights.set(question, 0);
      },
      pick(_day, budget) {
        const picked = [];
        for (let i = 0; i < Math.min(budget, book.length); i++) {
          picked.push(book[(next + i) % book.length]!);
        }
        next = book.length === 0 ? 0 : (next + picked.length) % book.length;
        return picked;
      },
      answered(question, right) {
        const count = right ? (rights.get(question) ?? 0) + 1 : 0;
        rights.set(question, count);
        if (count < streak) return;
        const at = book.indexOf(question);
        book.splice(at, 1);
        rights.delete(question);
        if (at < next) next--;
      },
    };
  };
}

/** The scheduled review: every card of the book, the due ones most overdue first. */
function scheduledRule(): Rule {
  const cards = new Map<number, Memory>();
  const dayStart = (day: number) => day * DAY_MS;
  return {
    enter(question, day) {
      if (!cards.has(question)) cards.set(question, newMemory(dayStart(day)));
    },
    pick(day, budget) {
      const endOfDay = dayStart(day + 1);
      return [...cards]
        .filter(([, card]) => card.due < endOfDay)
        .sort(([, a], [, b]) => a.due - b.due)
        .slice(0, budget)
        .map(([question]) => question);
    },
    answered(question, right, day) {
      const card = cards.get(question)!;
      cards.set(question, review(card, { right, slow: false }, dayStart(day), RETENTION));
    },
  };
}

interface Outcome {
  /** Percent of the book's questions answered right on the last day. */
  recall: number;
  reviewsPerDay: number;
}

/** One rule over every learner, reviewing at most `limit` questions a day. */
function simulate(makeRule: () => Rule, seed: number, limit = REVIEWS_PER_DAY): Outcome {
  let asked = 0;
  let right = 0;
  let reviews = 0;
  for (let learner = 0; learner < LEARNERS; learner++) {
    // The learner and the first pass are drawn from the seed alone, the same for every rule.
    const draw = random(seed * 1_000_003 + learner);
    const memories = new Map<number, TrueMemory>();
    const rule = makeRule();
    const everInBook = new Set<number>();
    for (let day = 0; day < DAYS; day++) {
      for (const question of rule.pick(day, limit)) {
        reviews++;
        rule.answered(question, answer(memories.get(question)!, day, draw), day);
      }
      const first = day * NEW_PER_DAY;
      for (let question = first; question < Math.min(first + NEW_PER_DAY, BANK); question++) {
        const ease = 0.5 + draw();
        // Prior knowledge: a question is known beforehand with a chance that grows with its ease.
        const known = draw() < 0.35 + 0.3 * ease;
        // Answered wrong, the learner reads the right answer: a weak memory of it.
        memories.set(question, {
          stability: (known ? KNOWN_DAYS : RELEARNED_DAYS) * ease,
          lastSeen: day,
          ease,
        });
        if (known) continue;
        everInBook.add(question);
        rule.enter(question, day);
      }
    }
    for (const question of everInBook) {
      asked++;
      if (draw() < recallChance(memories.get(question)!, DAYS)) right++;
    }
  }
  return { recall: (right / asked) * 100, reviewsPerDay: reviews / LEARNERS / DAYS };
}

/** The scheduled review at the largest daily limit that keeps it to `effort` reviews a day on average. */
function scheduledAtEffort(seed: number, effort: number): { limit: number; outcome: Outcome } {
  let best: { limit: number; outcome: Outcome } | undefined;
  for (let limit = 1; limit <= REVIEWS_PER_DAY; limit++) {
    const outcome = simulate(scheduledRule, seed, limit);
    if (outcome.reviewsPerDay > effort) break;
    best = { limit, outcome };
  }
  if (!best) throw new Error(`no daily limit keeps to ${effort} reviews a day`);
  return best;
}

printHeading(
  `Today's review against the streak rule (${LEARNERS.toLocaleString('en-US')} simulated learners, ${BANK} questions, ${DAYS} days, at most ${REVIEWS_PER_DAY} reviews a day)`,
);
for (const seed of [1, 2]) {
  for (const streak of [1, 3]) {
    const byStreak = simulate(streakRule(streak), seed);
    const { limit, outcome: scheduled } = scheduledAtEffort(seed, byStreak.reviewsPerDay);
    const name = `run ${seed}, out after ${streak}`;
    printFigure(`${name}: streak rule, recall on day ${DAYS}`, byStreak.recall, '%');
    printFigure(`${name}: scheduled, ${limit} a day at most, recall`, scheduled.recall, '%');
    printFigure(
      `${name}: reviews a day, streak / scheduled`,
      byStreak.reviewsPerDay,
      `/ ${scheduled.reviewsPerDay.toFixed(2)}`,
    );
    printFigure(
      `${name}: scheduled above the streak rule`,
      scheduled.recall - byStreak.recall,
      'points',
      {
        atLeast: 10,
      },
    );
  }
}
printGoalSummary();
