/*
 * Tests how the answer to a finished mock exam becomes the percentages, marks and answer sheet on
 * the result screen. Sent objects first pass through the contract's schemas, so left-out fields
 * and numbers sent as text reach the functions in the form the app gives them.
 */
import { describe, expect, it } from 'vitest';
import { MockExamResult, ResultSheetEntry } from '@vantrel/contract/schemas';
import { readShape, type ShapeSchema } from '../../services/answer-reader';
import { correctRate, resultFigures } from './examResult-figures';
import { processAnswerSheetList } from './examResult-sheet';

// The figures are made from answers as the app reads them: through their schema.
const read = <T>(schema: unknown, sent: unknown) => readShape(schema as ShapeSchema, sent) as T;
const result = (sent: object) => read<MockExamResult>(MockExamResult, sent);
const sheet = (sent: object[]) =>
  sent.map((entry) => read<ResultSheetEntry>(ResultSheetEntry, entry));

describe('the correct rate', () => {
  // 30 right and 10 wrong give 3000 / 40 = 75, 1 and 2 give 33.3 and so 33, and 29 of 200 gives
  // 14.5 and so 15. The text "0" counts as a rate that was sent, while the number 0 counts as
  // none.
  it.each([
    ['the backend rate', '87.5', 30, 10, 87.5],
    ['the text "0", without falling back to the counts', '0', 30, 10, 0],
    ['an unreadable rate as 0', 'n/a', 30, 10, 0],
    ['the counts without a rate (unanswered left out)', undefined, 30, 10, 75],
    ['the counts for a rate of the number 0', 0, 30, 10, 75],
    ['the counts for an empty rate', '', 1, 2, 33],
    ['a half rounded up', undefined, 29, 171, 15],
    ['0 with nothing answered', undefined, 0, 0, 0],
  ])('takes %s', (_c, rate, right, wrong, expected) => {
    const rightRate = read<MockExamResult['rightRate']>(MockExamResult.properties.rightRate, rate);
    expect(correctRate(rightRate, right, wrong)).toBe(expected);
  });
});

describe('the result figures', () => {
  // Months count from 0, so 2 is March. The single-digit parts make the expected text prove the
  // zero padding.
  const now = new Date(2026, 2, 5, 9, 7, 3);

  it('falls back to the local time, "0s", a full mark of 100 and zero counts', () => {
    expect(resultFigures(result({}), now)).toEqual({
      score: 0,
      totalScore: 100,
      submitTime: '2026-03-05 09:07:03',
      usedTime: '0s',
      accuracy: 0,
      totalQuestions: 0,
      correctCount: 0,
      wrongCount: 0,
      unansweredCount: 0,
    });
  });

  // The order is totalScore, fullScore, examScore, then 100. A mark of 0 is passed over like a
  // missing one, which is why the second row yields 120.
  it.each([
    [{ totalScore: 150, fullScore: 120 }, 150],
    [{ totalScore: 0, fullScore: 120, examScore: 90 }, 120],
    [{ examScore: 90 }, 90],
  ])('takes the first full mark that is set: %o', (marks, expected) => {
    expect(resultFigures(result(marks), now).totalScore).toBe(expected);
  });
});

describe('the answer sheet', () => {
  // Entry d joins the section that a opened, yet keeps number 4 from its place in the whole list.
  // Type 5 has no known name and lands in the section for other types; status 2 and a missing
  // status both read as unanswered.
  it('groups by type in order of first occurrence, numbering cells by the whole list', () => {
    const sections = processAnswerSheetList(
      sheet([
        { queType: 1, answerStatus: 1, queId: 'a' },
        { queType: '2', answerStatus: '0', queId: 'b' },
        { queType: 5, answerStatus: 2, queId: 'c' },
        { queType: 1, queId: 'd', isCollect: true },
      ]),
    );
    expect(sections).toEqual([
      {
        name: '单选题',
        questions: [
          { index: 1, queId: 'a', status: 'correct', isCollect: false },
          { index: 4, queId: 'd', status: 'unanswered', isCollect: true },
        ],
      },
      { name: '多选题', questions: [{ index: 2, queId: 'b', status: 'wrong', isCollect: false }] },
      {
        name: '其他题',
        questions: [{ index: 3, queId: 'c', status: 'unanswered', isCollect: false }],
      },
    ]);
  });

  // Serial number 0 means none, so the second entry takes position 1 + 1 = 2. The cells stay in
  // list order and are not sorted by number.
  it('numbers a cell by its serial number when it has one', () => {
    const [section] = processAnswerSheetList(
      sheet([
        { queType: 4, serialNumber: 12 },
        { queType: 4, serialNumber: 0 },
      ]),
    );
    expect(section?.name).toBe('案例题');
    expect(section?.questions.map((q) => q.index)).toEqual([12, 2]);
  });
});
