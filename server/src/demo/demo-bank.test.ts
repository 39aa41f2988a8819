/*
 * Checks the demo question bank as it stands in the database of a fresh test app: how many
 * questions of each kind it has, how case questions are built, and how full its past papers and
 * error-prone categories are. The app is created once and the subject's question rows are read
 * once, then shared by the tests. The last test compares those rows with the bank file through a
 * dry-run import.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionTable } from '../db/schema.js';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { importBankFile } from '../modules/bank-files/import-bank.js';
import { DEMO_BANK_FILE } from './bank.js';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from './catalogue.js';

describe('the demo question bank', () => {
  let t: TestApp;
  let questions: QuestionTable[];
  const subjectId = SAFETY_OFFICER_C3_SUBJECT_ID;
  // Nothing here imports the bank first, so the tests rely on createTestApp having loaded it.
  beforeAll(async () => {
    t = await createTestApp();
    questions = await t.db
      .selectFrom('questions')
      .selectAll()
      .where('subject_id', '=', subjectId)
      .execute();
  });
  afterAll(async () => t.app.close());

  // A case question counts once, without its sub-questions. These are functions because the rows
  // arrive in beforeAll, after the describe body has run.
  const tops = () => questions.filter((question) => question.parent_id === null);
  const countOf = (type: number) => tops().filter((question) => question.que_type === type).length;

  it('holds at least 120 questions of all five kinds', () => {
    expect(tops().length).toBeGreaterThanOrEqual(120);
    for (const type of [1, 2, 3, 4, 6]) expect(countOf(type)).toBeGreaterThan(0);
  });

  it('asks two to five sub-questions per case question, each a choice question', () => {
    // Without any case question this loop would pass unchecked; the test above demands at least
    // one.
    for (const caseQuestion of tops().filter((question) => question.que_type === 4)) {
      const subs = questions.filter((question) => question.parent_id === caseQuestion.id);
      expect(subs.length).toBeGreaterThanOrEqual(2);
      expect(subs.length).toBeLessThanOrEqual(5);
      expect(subs.every((sub) => [1, 2, 3].includes(sub.que_type))).toBe(true);
    }
  });

  it('has pictures, reference answers, analyses, past papers and error-prone categories', async () => {
    expect(
      tops().filter((question) => question.image.startsWith('data:image/svg+xml')).length,
    ).toBeGreaterThanOrEqual(4);
    expect(
      tops()
        .filter((question) => question.que_type === 6)
        .every((essay) => essay.reference_answer !== ''),
    ).toBe(true);
    // Sub-questions are included here; only the case question's own row is exempt.
    expect(
      questions
        .filter((question) => question.que_type !== 4)
        .every((question) => question.analysis !== ''),
    ).toBe(true);
    // The casts let one typed query serve both tables, whose id columns are named differently. The
    // result has one id per membership row, so counting equal ids gives the size of a paper or
    // category.
    const members = async (
      table: 'past_paper_questions' | 'error_prone_questions',
      column: 'paper_id' | 'category_id',
    ) =>
      (
        await t.db
          .selectFrom(table as 'past_paper_questions')
          .select(`${column as 'paper_id'} as id`)
          .execute()
      ).map((row) => row.id);
    const paperMembers = await members('past_paper_questions', 'paper_id');
    for (const paper of await t.db
      .selectFrom('past_papers')
      .select('id')
      .where('subject_id', '=', subjectId)
      .execute()) {
      expect(paperMembers.filter((id) => id === paper.id).length).toBeGreaterThanOrEqual(15);
    }
    const categoryMembers = await members('error_prone_questions', 'category_id');
    for (const category of await t.db
      .selectFrom('error_prone_categories')
      .select('id')
      .where('subject_id', '=', subjectId)
      .execute()) {
      expect(categoryMembers.filter((id) => id === category.id).length).toBeGreaterThanOrEqual(5);
    }
  });

  it('is the bank of its file: importing the file again would change nothing', async () => {
    // The unchanged count is compared with all rows, sub-questions included, not just the
    // top-level ones.
    const report = await importBankFile(t.db, DEMO_BANK_FILE, { now: 0, dryRun: true });
    expect(report.problems).toEqual([]);
    expect(report.changes).toEqual({
      added: 0,
      updated: 0,
      unchanged: questions.length,
      retired: 0,
    });
  });
});
