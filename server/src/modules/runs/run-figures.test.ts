/*
 * Plays sequences of answers and clearings through the API, then compares three views of the
 * result: the figures on the run's row, a recount from order, question types and answer rows, and
 * the figures written by hand beside each sequence. What the start and page calls report is held
 * against the same row. Each sequence runs once per way of storing a run's order. A last test
 * takes the database back to before the counters and forward again, and expects the migration to
 * fill in the same figures.
 */
import { Migrator, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../../db/schema.js';
import { migrations } from '../../db/migrations/index.js';
import { q, sequentialRun, type Learner } from '../../testing/practice-fixture.js';
import type { TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

// The figures a run keeps on its row (completed, right, wrong and the first open
// position) must always equal what its answers say. Each sequence below
// is played through the API and the row is compared with a count made here, from
// the run's order, the bank and the answer rows alone.

let t: TestApp;
let alice: Learner;
// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would be read as a block.
withSignedInLearner({ bank: true }, (session) => ({ t, alice } = session));

const ESSAY = 6;

interface Figures {
  answered: number;
  right: number;
  wrong: number;
  openPosition: number;
}

/**
 * Follows the run's digest: null means the order lies in record_questions, one row per position,
 * otherwise in a single run_orders row shared by digest. Both give the ids in run order, so an
 * index in the result is a position.
 */
async function orderOf(db: Kysely<Database>, recordId: string): Promise<string[]> {
  const run = await db
    .selectFrom('practice_records')
    .select('order_digest')
    .where('id', '=', recordId)
    .executeTakeFirstOrThrow();
  if (run.order_digest === null) {
    const rows = await db
      .selectFrom('record_questions')
      .select('question_id')
      .where('record_id', '=', recordId)
      .orderBy('position')
      .execute();
    return rows.map((row) => row.question_id);
  }
  const stored = await db
    .selectFrom('run_orders')
    .select('question_ids')
    .where('digest', '=', run.order_digest)
    .executeTakeFirstOrThrow();
  // The ids are kept as one text, one id per line.
  return stored.question_ids.split('\n');
}

/**
 * The figures counted from the answers: a question is completed once it is decided,
 * right or wrong (a case question at its first wrong sub-question, or with all right),
 * an essay once recorded; the first open position passes over essays.
 */
async function recounted(db: Kysely<Database>, recordId: string): Promise<Figures> {
  const order = await orderOf(db, recordId);
  const types = new Map(
    (await db.selectFrom('questions').select(['id', 'que_type']).execute()).map((row) => [
      row.id,
      row.que_type,
    ]),
  );
  const own = new Map(
    (
      await db
        .selectFrom('record_answers')
        .select(['question_id', 'answer_status', 'complete'])
        .where('record_id', '=', recordId)
        .where('sub_question_id', '=', '')
        .execute()
    ).map((row) => [row.question_id, row]),
  );
  // A question without an answer row gets -1, which is neither right nor wrong, so it is not
  // completed. For an essay the row alone is enough, whatever its status.
  const completed = (id: string) =>
    types.get(id) === ESSAY ? own.has(id) : [0, 1].includes(own.get(id)?.answer_status ?? -1);
  // Open goes by `complete`, not by the status, so a question can be completed and still open. A
  // case question with only its first sub-question answered, and wrong, counts as answered 1 and
  // wrong 1 while the open position stays on it.
  const open = order.findIndex((id) => types.get(id) !== ESSAY && own.get(id)?.complete !== 1);
  // With nothing left open the search gives -1, and the position becomes the length of the order,
  // one past the last question.
  return {
    answered: order.filter(completed).length,
    right: order.filter((id) => own.get(id)?.answer_status === 1).length,
    wrong: order.filter((id) => own.get(id)?.answer_status === 0).length,
    openPosition: open === -1 ? order.length : open,
  };
}

/**
 * The columns are renamed to the fields of `Figures`, so the row can be compared with the recount
 * as a whole.
 */
async function kept(db: Kysely<Database>, recordId: string): Promise<Figures> {
  const row = await db
    .selectFrom('practice_records')
    .select([
      'answered_count as answered',
      'right_count as right',
      'wrong_count as wrong',
      'open_position as openPosition',
    ])
    .where('id', '=', recordId)
    .executeTakeFirstOrThrow();
  return { ...row };
}

/** Turns a new run into one kept as one record_questions row per question, as older runs are. */
async function asRowPerQuestion(recordId: string): Promise<void> {
  // The order has to be read while the digest still points to it; once the digest is null,
  // `orderOf` looks in record_questions instead.
  const order = await orderOf(t.db, recordId);
  await t.db
    .insertInto('record_questions')
    .values(order.map((question_id, position) => ({ record_id: recordId, position, question_id })))
    .execute();
  await t.db
    .updateTable('practice_records')
    .set({ order_digest: null })
    .where('id', '=', recordId)
    .execute();
}

/** One answer [question, answer, sub-question], answers sent at once, or clearing the run. */
type Step = [string, string, string?] | { together: [string, string, string?][] } | 'clear';

/**
 * The expected figures are written by hand, so a mistake shared by the server and the recount
 * would still show; those left out are checked against the recount alone. The run holds q1, q2,
 * q3, q4, q8, q9 at positions 0 to 5, with q5 to q7 as sub-questions of q4 and q8 as the essay.
 * After q1 to q4 are right, the open position is therefore 5: position 4 is the essay and is
 * passed over.
 */
const SEQUENCES: [string, Step[], Partial<Figures>][] = [
  [
    'right, then wrong on the same question',
    [
      [q(1), 'B'],
      [q(1), 'A'],
    ],
    { wrong: 1 },
  ],
  [
    'wrong, then right on the same question',
    [
      [q(2), 'A'],
      [q(2), 'A.C'],
    ],
    { right: 1 },
  ],
  [
    'the same answer sent twice',
    [
      [q(1), 'B'],
      [q(1), 'B'],
      [q(2), 'A.C'],
    ],
    { answered: 2 },
  ],
  [
    'questions out of order, the first open one last',
    [
      [q(3), 'A'],
      [q(9), 'D'],
      [q(2), 'A.C'],
      [q(1), 'B'],
    ],
    { openPosition: 3 },
  ],
  [
    'sub-questions of a case question, all right',
    [
      [q(4), 'A', q(5)],
      [q(4), 'B.C', q(6)],
      [q(4), 'B', q(7)],
    ],
    { answered: 1, right: 1 },
  ],
  [
    'a case question with a wrong sub-question, answered again right',
    [
      [q(1), 'B'],
      [q(2), 'A.C'],
      [q(3), 'A'],
      [q(4), 'B', q(5)],
      [q(4), 'B.C', q(6)],
      [q(4), 'B', q(7)],
      [q(4), 'A', q(5)],
    ],
    { answered: 4, right: 4, openPosition: 5 },
  ],
  [
    'a case question left half answered, its first sub-question wrong',
    [
      [q(4), 'B', q(5)],
      [q(1), 'B'],
      [q(2), 'A.C'],
      [q(3), 'A'],
    ],
    { answered: 4, right: 3, wrong: 1, openPosition: 3 },
  ],
  [
    'only the first sub-question of a case question, wrong',
    [[q(4), 'B', q(5)]],
    { answered: 1, right: 0, wrong: 1, openPosition: 0 },
  ],
  [
    'only the first sub-question of a case question, right',
    [[q(4), 'A', q(5)]],
    { answered: 0, right: 0, wrong: 0 },
  ],
  [
    'a case question partly answered, its wrong sub-question put right',
    [
      [q(4), 'A', q(5)],
      [q(4), 'C', q(6)],
      [q(4), 'B.C', q(6)],
    ],
    { answered: 0, right: 0, wrong: 0 },
  ],
  [
    'a case question with its last sub-question wrong',
    [
      [q(4), 'A', q(5)],
      [q(4), 'B.C', q(6)],
      [q(4), 'A', q(7)],
    ],
    { answered: 1, right: 0, wrong: 1 },
  ],
  [
    'everything but the essay, the essay too',
    [
      [q(1), 'B'],
      [q(2), 'A'],
      [q(3), 'A'],
      [q(4), 'A', q(5)],
      [q(4), 'B.C', q(6)],
      [q(4), 'B', q(7)],
      [q(8), '我的回答'],
      [q(9), 'D'],
    ],
    { answered: 6, right: 4, wrong: 1, openPosition: 6 },
  ],
  [
    'an essay opened, recorded with nothing written, and opened again',
    [
      [q(8), ''],
      [q(8), ''],
    ],
    { answered: 1, right: 0, wrong: 0, openPosition: 0 },
  ],
  [
    'cleared, then answered again',
    [[q(1), 'B'], [q(2), 'A'], 'clear', [q(2), 'A.C']],
    { answered: 1, right: 1, openPosition: 0 },
  ],
  [
    'answers racing each other, on one question and on several',
    [
      {
        together: [
          [q(1), 'B'],
          [q(1), 'A'],
          [q(2), 'A.C'],
          [q(3), 'B'],
          [q(4), 'A', q(5)],
          [q(4), 'B.C', q(6)],
          [q(4), 'B', q(7)],
        ],
      },
    ],
    { answered: 4 },
  ],
  [
    'clearing while answers come',
    [
      [q(1), 'B'],
      {
        together: [
          [q(2), 'A.C'],
          [q(3), 'A'],
          [q(9), 'D'],
        ],
      },
      'clear',
      [q(1), 'A'],
    ],
    { answered: 1, wrong: 1 },
  ],
];

/**
 * Steps run strictly one after the other, and each reply is checked before the next step, so a
 * refused answer fails here and not later as a puzzling difference in figures.
 */
async function play(recordId: string, steps: Step[]): Promise<void> {
  // The sub-question is left out of the request altogether when the step has none.
  const send = ([queId, userAnswer, subQueId]: [string, string, string?]) =>
    alice.answer({ recordId, queId, userAnswer, ...(subQueId ? { subQueId } : {}) });
  for (const step of steps) {
    if (step === 'clear') {
      expect((await alice.clean({ exerciseType: 0, recordId })).json()).toMatchObject({ ok: true });
    } else if ('together' in step) {
      // All of these are sent before any reply is awaited, so which answer to the same question
      // lands last is open. That is why the racing sequence names only the completed count: q1
      // ends either right or wrong, but completed both ways.
      for (const answered of await Promise.all(step.together.map(send))) {
        expect(answered.ok).toBe(true);
      }
    } else {
      expect((await send(step)).ok).toBe(true);
    }
  }
}

describe.each([
  ['kept in one stored order', false],
  ['kept one row per question', true],
])('the figures of a run %s', (_kind, rowPerQuestion) => {
  it.each(SEQUENCES)('equal a count from its answers: %s', async (_name, steps, expected) => {
    const recordId = await sequentialRun(alice);
    // The run is converted before the first answer, so the whole sequence is played on the
    // row-per-question form.
    if (rowPerQuestion) await asRowPerQuestion(recordId);
    await play(recordId, steps);
    const figures = await kept(t.db, recordId);
    expect(figures).toEqual(await recounted(t.db, recordId));
    expect(figures).toMatchObject(expected);
    // A wrong question is also a completed one, while an essay can be completed without being
    // right or wrong.
    expect(figures.wrong).toBeLessThanOrEqual(figures.answered);

    // Starting the same selection again resumes this run, so its reply can be compared with the
    // run's row.
    const start = await alice.init({ exerciseType: 0 });
    const page = await alice.page({ exerciseType: 0, recordId });
    const order = await orderOf(t.db, recordId);
    // When the open position equals the length of the order, the lookup finds nothing and the next
    // question is expected to be empty.
    expect({
      answerQueNum: start.data.answerQueNum,
      nextQueId: start.data.nextQueId,
      rightQueCount: page.data.rightQueCount,
      wrongQueCount: page.data.wrongQueCount,
    }).toEqual({
      answerQueNum: figures.answered,
      nextQueId: order[figures.openPosition] ?? '',
      rightQueCount: figures.right,
      wrongQueCount: figures.wrong,
    });
  });
});

describe('the migration that brings the figures', () => {
  it('counts them for the runs that were there before it, from their answers', async () => {
    const migrator = new Migrator({
      db: t.db,
      provider: { getMigrations: async () => migrations },
    });
    const names = Object.keys(migrations);
    // The migration just ahead of the one that adds the counters. If that name were not found, the
    // index would be -2 and the lookup undefined, which the next line catches.
    const before = names[names.findIndex((name) => name.endsWith('_run_counters')) - 1];
    expect(before).toBeDefined();
    const recordId = await sequentialRun(alice);
    // Needed before run_orders is emptied below, since the run would otherwise lose its order.
    await asRowPerQuestion(recordId);
    // Index 5 is the case question first answered wrong and then right; the figures expected at
    // the end of this test are the ones listed with it.
    await play(recordId, SEQUENCES[5]![1]);
    await t.db.deleteFrom('run_orders').execute();
    // The migrator hands a failure back in its result instead of throwing, so both directions are
    // checked. Going back removes the counters and going forward has to count them anew from the
    // answers.
    expect((await migrator.migrateTo(before!)).error).toBeUndefined();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();

    // The demo learners' runs and this learner's, each with answers.
    const runs = await t.db.selectFrom('practice_records').select('id').execute();
    // Guards the loop below against passing with hardly any runs to compare.
    expect(runs.length).toBeGreaterThan(5);
    for (const run of runs) {
      expect(await kept(t.db, run.id)).toEqual(await recounted(t.db, run.id));
    }
    expect(await kept(t.db, recordId)).toMatchObject({ answered: 4, right: 4, openPosition: 5 });
  });
});
