/*
 * Checks the random draw behind a mock exam at two levels. The sampling tests call sample
 * directly, for its size, its lack of repeats and its even spread. The paper tests start exams
 * through the learner helpers against a synthetic bank of 300 questions and read back the answer
 * sheet. They share the app and learner that the setup callback stores, and the last one expects
 * an empty record table, so each test relies on data that earlier tests have not touched.
 */
import type { AnswerSheetItem } from '@vantrel/contract/schemas';
import { describe, expect, it } from 'vitest';
import { addBank, learner, type Learner } from '../../testing/practice-fixture.js';
import { failInsertsOf } from '../../testing/inject-failure.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { saveExamConfig } from './exam-config-repository.js';
import { sample } from './paper.js';

describe('sampling', () => {
  // The cases cover a pool larger than the draw, equal to it, smaller than it and empty; [3, 5]
  // must give 3 items and [0, 2] none.
  it.each([
    [10, 3],
    [10, 10],
    [3, 5],
    [1, 1],
    [0, 2],
    [50_000, 40],
  ])(
    'from %i items, %i drawn: that many or all, without repeats, only items of the pool',
    (size, n) => {
      const pool = Array.from({ length: size }, (_, i) => `item${i}`);
      const drawn = sample(pool, n);
      expect(drawn).toHaveLength(Math.min(size, n));
      expect(new Set(drawn).size).toBe(drawn.length);
      for (const item of drawn) expect(pool).toContain(item);
    },
  );

  it('gives every item the same chance, at every place of the draw', () => {
    const pool = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    const drawn = new Map(pool.map((item) => [item, 0]));
    // Counts who comes first, because membership counts alone would miss an absent shuffle.
    // Drawing 3 of 10, Floyd's first pick comes from indexes 0 to 7, so without the shuffle 'i'
    // and 'j' would have a count of 0 here.
    const first = new Map(pool.map((item) => [item, 0]));
    const draws = 6_000;
    for (let i = 0; i < draws; i++) {
      const paper = sample(pool, 3);
      for (const item of paper) drawn.set(item, drawn.get(item)! + 1);
      first.set(paper[0]!, first.get(paper[0]!)! + 1);
    }
    // Expected 1,800 and 600; the bounds are more than seven standard deviations wide.
    for (const item of pool) {
      expect(drawn.get(item)).toBeGreaterThan(1_550);
      expect(drawn.get(item)).toBeLessThan(2_050);
      expect(first.get(item)).toBeGreaterThan(430);
      expect(first.get(item)).toBeLessThan(770);
    }
  });
});

const SUBJECT = 'paperbank';
const RULES = [
  { queType: 1, count: 20, points: 1 },
  { queType: 2, count: 10, points: 1 },
  { queType: 3, count: 10, points: 1 },
  { queType: 4, count: 3, points: 5 },
];

let t: TestApp;
let alice: Learner;
withSignedInLearner({ bank: false }, async (session) => {
  ({ t, alice } = session);
  await addBank(t, syntheticBank(SUBJECT, { size: 300 }));
  await saveExamConfig(t.db, SUBJECT, {
    timeLimitMinutes: 30,
    passScore: 30,
    totalScore: 60,
    rules: RULES,
  });
});

/**
 * Calling this again for a learner with an open exam returns that same exam. The page size of 200
 * holds the whole 43-question paper, so no second page is needed.
 */
async function startExam(who: Learner = alice) {
  const start = await who.init({ subjectId: SUBJECT, exerciseType: 1 });
  expect(start.ok).toBe(true);
  const sheet = await who.sheet({
    subjectId: SUBJECT,
    exerciseType: 1,
    recordId: start.data.recordId,
    pageSize: 200,
  });
  return { recordId: start.data.recordId, paper: sheet.data.answerSheets };
}

/**
 * Raises bank_version along with the retirement, since the id lists that drawPaper samples are
 * held per version; without the step a new paper could still be drawn from the old lists.
 */
async function retire(ids: string[]): Promise<void> {
  await t.db.updateTable('questions').set({ retired_at: 1 }).where('id', 'in', ids).execute();
  await t.db
    .updateTable('subjects')
    .set((eb) => ({ bank_version: eb('bank_version', '+', 1) }))
    .where('id', '=', SUBJECT)
    .execute();
}

const byType = (paper: AnswerSheetItem[]) =>
  Object.fromEntries(
    RULES.map(({ queType }) => [queType, paper.filter((q) => q.queType === queType).length]),
  );

describe('a mock-exam paper', () => {
  it('has each rule’s count of its kind, kinds in rule order, no question twice', async () => {
    const { paper } = await startExam();
    expect(byType(paper)).toEqual({ 1: 20, 2: 10, 3: 10, 4: 3 });
    expect(paper.map((q) => q.queType)).toEqual(
      RULES.flatMap(({ queType, count }) => Array<number>(count).fill(queType)),
    );
    expect(new Set(paper.map((q) => q.queId)).size).toBe(paper.length);
  });

  it('is drawn from the questions in use once an import has retired some, and stays the same within the exam', async () => {
    // Drawn once before, so that the bank's lists are held for the old version.
    const first = await startExam(learner(t, await signIn(t, '15987654321')));
    // Read before the retirement and kept, so ofType goes on listing the full bank in one fixed
    // order, and the slices below split the same array into retired and remaining ids.
    const types = await t.db
      .selectFrom('questions')
      .select(['id', 'que_type'])
      .where('subject_id', '=', SUBJECT)
      .where('parent_id', 'is', null)
      .execute();
    const ofType = (queType: number) =>
      types.filter((q) => q.que_type === queType).map((q) => q.id);
    // All singles but 20 are retired, and every case question but 3.
    const retired = [...ofType(1).slice(20), ...ofType(4).slice(3)];
    await retire(retired);

    const { recordId, paper } = await startExam();
    // Exactly 20 singles remain for a rule that asks for 20, so the random draw has one possible
    // set and can be compared exactly; sets leave the shuffled order out of it.
    expect(new Set(paper.filter((q) => q.queType === 1).map((q) => q.queId))).toEqual(
      new Set(ofType(1).slice(0, 20)),
    );
    expect(new Set(paper.filter((q) => q.queType === 4).map((q) => q.queId))).toEqual(
      new Set(ofType(4).slice(0, 3)),
    );
    for (const question of paper) expect(retired).not.toContain(question.queId);
    for (const question of paper) {
      expect(types.find((q) => q.id === question.queId)?.que_type).toBe(question.queType);
    }
    const resumed = await startExam();
    expect(resumed).toEqual({ recordId, paper });
    expect(first.paper).toHaveLength(43);
  });

  it('is started whole or not at all: a start interrupted writing its clock leaves no exam', async () => {
    const lift = await failInsertsOf(t, 'mock_exams');
    await expect(alice.init({ subjectId: SUBJECT, exerciseType: 1 })).rejects.toThrow(
      'expected 200, got 500',
    );
    await lift();
    // The failure strikes at mock_exams, so an empty practice_records shows that the record
    // belonging to the same start was not left behind either.
    const exams = await t.db
      .selectFrom('practice_records')
      .select('id')
      .where('subject_id', '=', SUBJECT)
      .execute();
    expect(exams).toEqual([]);
    expect((await startExam()).paper).toHaveLength(43);
  });
});
