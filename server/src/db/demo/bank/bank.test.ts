/*
 * Guards the content of the demo bank by running its definition through bankRows and checking the
 * resulting rows. Top-level questions are the rows without a parent_id; sub-questions point to
 * their case question with it, and papers and error-prone categories are tied to questions by link
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { bankRows } from '../../../modules/question-bank/bank-loader.js';
import { SAFETY_OFFICER_BANK } from './index.js';

describe('the demo question bank', () => {
  const rows = bankRows(SAFETY_OFFICER_BANK);
  const tops = rows.questions.filter((question) => question.parent_id === null);
  const countOf = (type: number) => tops.filter((question) => question.que_type === type).length;

  it('holds at least 120 questions of all five kinds', () => {
    // A case question counts once here, however many sub-questions it has, since tops leaves those
    // out.
    expect(tops.length).toBeGreaterThanOrEqual(120);
    for (const type of [1, 2, 3, 4, 6]) expect(countOf(type)).toBeGreaterThan(0);
  });

  it('asks two to five sub-questions per case question, each a choice question', () => {
    for (const caseQuestion of tops.filter((question) => question.que_type === 4)) {
      const subs = rows.questions.filter((question) => question.parent_id === caseQuestion.id);
      expect(subs.length).toBeGreaterThanOrEqual(2);
      expect(subs.length).toBeLessThanOrEqual(5);
      // Types 1, 2 and 3 are single, multiple and judge.
      expect(subs.every((sub) => [1, 2, 3].includes(sub.que_type))).toBe(true);
    }
  });

  it('has pictures, reference answers, analyses, past papers and error-prone categories', () => {
    expect(
      tops.filter((question) => question.image.startsWith('data:image/svg+xml')).length,
    ).toBeGreaterThanOrEqual(4);
    expect(
      tops
        .filter((question) => question.que_type === 6)
        .every((essay) => essay.reference_answer !== ''),
    ).toBe(true);
    // Reads all rows and not just tops, so sub-questions need an analysis too; case questions are
    // exempt, as caseQuestion in dsl.ts takes none.
    expect(
      rows.questions
        .filter((question) => question.que_type !== 4)
        .every((question) => question.analysis !== ''),
    ).toBe(true);
    for (const paper of rows.papers) {
      expect(
        rows.paperQuestions.filter((row) => row.paper_id === paper.id).length,
      ).toBeGreaterThanOrEqual(15);
    }
    for (const category of rows.errorProne) {
      expect(
        rows.errorProneQuestions.filter((row) => row.category_id === category.id).length,
      ).toBeGreaterThanOrEqual(5);
    }
  });
});
