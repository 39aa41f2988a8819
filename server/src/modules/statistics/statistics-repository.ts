/*
 * Reads a subject's statistics over a run of China calendar days and shapes them into day rows,
 * exam totals, weakest chapters and most missed questions. readStatistics has the logged answers
 * folded in first, then builds the day rows and the per-question sums, and both rankings are
 * computed from those same sums. Long reads are cut into pieces, by days or by question ids, and
 * go through one shared reader that fits its concurrency to the database.
 */
import { sql, type Kysely } from 'kysely';
import { CHINA_OFFSET_MS, DAY_MS, dateOfDayNumber, startOfDate } from '../../china-time.js';
import { isSqlite } from '../../db/dialect.js';
import type { Database } from '../../db/schema.js';
import { plainText } from '../question-bank/search-index.js';
import { foldAnswerEvents } from './answer-fold.js';
import { yieldToLearners } from './yield.js';
import {
  STATISTICS_CHAPTER_COUNT,
  STATISTICS_MIN_JUDGED,
  STATISTICS_QUESTION_COUNT,
  type Statistics,
  type StatisticsChapter,
  type StatisticsDay,
  type StatisticsQuestion,
} from '@vantrel/contract/schemas';

/** China calendar days, as day numbers, both ends included. */
export interface Period {
  /**
   * Day numbers, not timestamps. fromDay must not lie after toDay, which periodOf checks;
   * otherwise no day gets a row.
   */
  fromDay: number;
  toDay: number;
}

/** The summaries are read a month at a time, each read short (see yieldToLearners). */
const SPAN_DAYS = 31;
/** PostgreSQL reads pieces this many at a time, each on a connection of its own. */
const READERS_AT_ONCE = 4;
/**
 * Counted in UTF-16 units, after the content has been turned into plain text.
 */
const STEM_LENGTH = 80;

/**
 * The China day number of a stored moment, in SQL: integer division on SQLite and
 * PostgreSQL alike; constants written out, so that grouping by it matches the select.
 */
const dayOf = (column: string) =>
  sql<number>`(${sql.ref(column)} + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;

/**
 * Cuts the period into adjoining pieces that share no day: days 100 to 170 give 100–130, 131–161
 * and 162–170.
 */
function spans({ fromDay, toDay }: Period): Period[] {
  const pieces: Period[] = [];
  for (let day = fromDay; day <= toDay; day += SPAN_DAYS) {
    // Both ends are included, hence the - 1; without it the next piece's first day would be read
    // twice.
    pieces.push({ fromDay: day, toDay: Math.min(toDay, day + SPAN_DAYS - 1) });
  }
  return pieces;
}

/**
 * Reads every piece: on SQLite one at a time with learners' requests between
 * them (each query holds the process), on PostgreSQL a few at once.
 */
async function readPieces<T>(
  db: Kysely<Database>,
  pieces: readonly T[],
  read: (piece: T) => Promise<void>,
): Promise<void> {
  // Shared by all the readers. The check and the increment run with no await between them, so two
  // readers cannot take the same piece.
  let next = 0;
  const reader = async () => {
    while (next < pieces.length) {
      const piece = pieces[next++]!;
      await yieldToLearners();
      await read(piece);
    }
  };
  // Each reader loops until the pieces run out; with fewer pieces than readers, the spare ones
  // finish at once. A failed read rejects the whole call.
  await Promise.all(Array.from({ length: isSqlite(db) ? 1 : READERS_AT_ONCE }, reader));
}

/** From the start of the first day to the end of the last, in ms. */
function moments({ fromDay, toDay }: Period): [number, number] {
  // The queries compare with <= at the upper end, so the bound is the last millisecond before the
  // following day starts.
  return [startOfDate(dateOfDayNumber(fromDay)), startOfDate(dateOfDayNumber(toDay + 1)) - 1];
}

/**
 * Starts from a row of zeros for each day and fills in what the queries find. A Map keeps
 * insertion order, so the rows come out by date.
 */
async function dayFigures(
  db: Kysely<Database>,
  subjectId: string,
  period: Period,
): Promise<StatisticsDay[]> {
  const days = new Map<number, StatisticsDay>();
  // Must run before the queries: the lookups below use ! and rely on each day of the period having
  // its row.
  for (let day = period.fromDay; day <= period.toDay; day++) {
    days.set(day, {
      date: dateOfDayNumber(day),
      newLearners: 0,
      activeLearners: 0,
      answers: 0,
      examsSat: 0,
      examsPassed: 0,
    });
  }
  // Bounds for the two tables that store moments; learner_answer_days stores day numbers and is
  // filtered by those instead.
  const [from, to] = moments(period);
  const bound = await db
    .selectFrom('subject_bindings')
    .select([dayOf('created_at').as('day'), (eb) => eb.fn.countAll().as('n')])
    .where('subject_id', '=', subjectId)
    .where('created_at', '>=', from)
    .where('created_at', '<=', to)
    .groupBy(dayOf('created_at'))
    .execute();
  // PostgreSQL's driver hands bigint values over as strings, and the map is keyed by numbers, so
  // both are converted.
  for (const row of bound) days.get(Number(row.day))!.newLearners = Number(row.n);

  // The subject is taken from the exam's practice record, hence the join. A score equal to the
  // pass score counts as passed, and a row with a null submitted_at falls outside the range.
  const exams = await db
    .selectFrom('mock_exams')
    .innerJoin('practice_records', 'practice_records.id', 'mock_exams.record_id')
    .select([
      dayOf('mock_exams.submitted_at').as('day'),
      (eb) => eb.fn.countAll().as('sat'),
      sql<number>`sum(case when mock_exams.score >= mock_exams.pass_score then 1 else 0 end)`.as(
        'passed',
      ),
    ])
    .where('practice_records.subject_id', '=', subjectId)
    .where('mock_exams.submitted_at', '>=', from)
    .where('mock_exams.submitted_at', '<=', to)
    .groupBy(dayOf('mock_exams.submitted_at'))
    .execute();
  for (const row of exams) {
    const day = days.get(Number(row.day))!;
    day.examsSat = Number(row.sat);
    day.examsPassed = Number(row.passed);
  }

  // No two spans share a day, so reads running side by side fill different rows and may finish in
  // any order.
  await readPieces(db, spans(period), async (span) => {
    // Learners are counted as rows, which relies on one row per learner, subject and day.
    const active = await db
      .selectFrom('learner_answer_days')
      .select([
        'day',
        (eb) => eb.fn.countAll().as('learners'),
        (eb) => eb.fn.sum('answers').as('answers'),
      ])
      .where('subject_id', '=', subjectId)
      .where('day', '>=', span.fromDay)
      .where('day', '<=', span.toDay)
      .groupBy('day')
      .execute();
    for (const row of active) {
      const day = days.get(Number(row.day))!;
      day.activeLearners = Number(row.learners);
      day.answers = Number(row.answers);
    }
  });
  return [...days.values()];
}

/**
 * The wrong answers are part of the judged ones, so the right ones are judged less wrong.
 */
interface Judged {
  judged: number;
  wrong: number;
}

/** Questions looked up per query, so that each query stays short. */
const QUESTION_CHUNK = 250;

/** Judged and wrong answers by question over the period: the totals through its last day less those before its first. */
async function judgedByQuestion(
  db: Kysely<Database>,
  subjectId: string,
  period: Period,
): Promise<Map<string, Judged>> {
  // Questions that have a parent are left out here, and again where chapters are matched.
  const ids = (
    await db
      .selectFrom('questions')
      .select('id')
      .where('subject_id', '=', subjectId)
      .where('parent_id', 'is', null)
      .execute()
  ).map((row) => row.id);
  // A question's judged and wrong totals through a day, as one text: one look for both.
  const totals = (through: number) => sql<string | null>`(
    select cast(t.judged as text) || ',' || cast(t.wrong as text) from question_answer_totals t
    where t.subject_id = ${subjectId} and t.question_id = questions.id and t.day <= ${through}
    order by t.day desc limit 1)`;
  // "12,5" becomes [12, 5]. Null means no totals row up to that day, which reads as nothing judged
  // and nothing wrong.
  const figures = (text: string | null) =>
    (text ?? '0,0').split(',').map(Number) as [number, number];
  // 600 ids make chunks of 250, 250 and 100.
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += QUESTION_CHUNK)
    chunks.push(ids.slice(i, i + QUESTION_CHUNK));
  const sums = new Map<string, Judged>();
  await readPieces(db, chunks, async (chunk) => {
    const rows = await db
      .selectFrom('questions')
      .select(['id', totals(period.toDay).as('through'), totals(period.fromDay - 1).as('before')])
      .where('id', 'in', chunk)
      .execute();
    for (const row of rows) {
      // With 40 judged and 12 wrong through the last day, and 25 and 9 through the day before the
      // first, the period has 15 judged and 3 wrong.
      const [judged, wrong] = figures(row.through);
      const [judgedBefore, wrongBefore] = figures(row.before);
      // Questions with nothing judged in the period stay out of the map, so a rate computed from
      // an entry never divides by zero.
      if (judged > judgedBefore) {
        sums.set(row.id, { judged: judged - judgedBefore, wrong: wrong - wrongBefore });
      }
    }
  });
  return sums;
}

/**
 * Adds the question sums up by chapter and returns the chapters with the lowest correct rate
 * first; equal rates follow the chapters' own sort order.
 */
async function weakestChapters(
  db: Kysely<Database>,
  subjectId: string,
  judged: Map<string, Judged>,
): Promise<StatisticsChapter[]> {
  const [questions, chapters] = await Promise.all([
    db
      .selectFrom('questions')
      .select(['id', 'chapter_id'])
      .where('subject_id', '=', subjectId)
      .where('parent_id', 'is', null)
      .execute(),
    db
      .selectFrom('chapters')
      .select(['id', 'name', 'sort_order'])
      .where('subject_id', '=', subjectId)
      .execute(),
  ]);
  const chapterOf = new Map(questions.map((q) => [q.id, q.chapter_id]));
  const sums = new Map<string, Judged>();
  for (const [questionId, figures] of judged) {
    const chapterId = chapterOf.get(questionId);
    // A question that this second read no longer finds has no chapter to count towards.
    if (chapterId === undefined) continue;
    const sum = sums.get(chapterId) ?? { judged: 0, wrong: 0 };
    sum.judged += figures.judged;
    sum.wrong += figures.wrong;
    sums.set(chapterId, sum);
  }
  // Chapters without judged answers go before the division, as 0 / 0 would be NaN and upset the
  // sort. 30 judged with 12 wrong gives 18 right and a rate of 0.6.
  return chapters
    .filter((chapter) => (sums.get(chapter.id)?.judged ?? 0) > 0)
    .map((chapter) => {
      const { judged: count, wrong } = sums.get(chapter.id)!;
      const right = count - wrong;
      // The sort order travels beside the figures just for the tie-break and is dropped at the
      // end.
      return {
        order: chapter.sort_order,
        figures: {
          chapterId: chapter.id,
          name: chapter.name,
          judged: count,
          right,
          correctRate: right / count,
        },
      };
    })
    .sort((a, b) => a.figures.correctRate - b.figures.correctRate || a.order - b.order)
    .slice(0, STATISTICS_CHAPTER_COUNT)
    .map((chapter) => chapter.figures);
}

async function mostMissedQuestions(
  db: Kysely<Database>,
  judged: Map<string, Judged>,
): Promise<StatisticsQuestion[]> {
  // The minimum keeps rates resting on too few answers out of the ranking. Equal rates put the
  // question with more judged answers first, then the lower id, so the order is the same on each
  // run.
  const ranked = [...judged.entries()]
    .filter(([, figures]) => figures.judged >= STATISTICS_MIN_JUDGED)
    .map(([questionId, figures]) => ({
      questionId,
      ...figures,
      wrongRate: figures.wrong / figures.judged,
    }))
    .sort(
      (a, b) =>
        b.wrongRate - a.wrongRate || b.judged - a.judged || (a.questionId < b.questionId ? -1 : 1),
    )
    .slice(0, STATISTICS_QUESTION_COUNT);
  // An empty list would make an empty IN below, which PostgreSQL rejects.
  if (ranked.length === 0) return [];
  const texts = await db
    .selectFrom('questions')
    .innerJoin('chapters', 'chapters.id', 'questions.chapter_id')
    .select(['questions.id', 'questions.content', 'chapters.name'])
    .where(
      'questions.id',
      'in',
      ranked.map((question) => question.questionId),
    )
    .execute();
  // The query returns its rows in no set order, so the texts are looked up by id to keep the
  // ranking.
  const textOf = new Map(texts.map((row) => [row.id, row]));
  return ranked.map((question) => {
    // A question the join does not find keeps its figures and gets empty texts.
    const text = textOf.get(question.questionId);
    return {
      ...question,
      chapterName: text?.name ?? '',
      stem: plainText(text?.content ?? '').slice(0, STEM_LENGTH),
    };
  });
}

/** The subject's figures over the period, the answers logged until now folded in first. */
export async function readStatistics(
  db: Kysely<Database>,
  subjectId: string,
  period: Period,
): Promise<Statistics> {
  // Has to finish before the reads below, or the newest answers would be missing from the figures.
  await foldAnswerEvents(db);
  const days = await dayFigures(db, subjectId, period);
  const judged = await judgedByQuestion(db, subjectId, period);
  // Summed from the day rows, so the totals agree with the daily figures; the rate is null when
  // nobody sat an exam.
  const sat = days.reduce((sum, day) => sum + day.examsSat, 0);
  const passed = days.reduce((sum, day) => sum + day.examsPassed, 0);
  return {
    days,
    exams: { sat, passed, passRate: sat === 0 ? null : passed / sat },
    chapters: await weakestChapters(db, subjectId, judged),
    questions: await mostMissedQuestions(db, judged),
  };
}
