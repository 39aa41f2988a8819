/*
 * Tests how past papers become list rows and how those rows add up to the totals card. Papers are
 * read through the contract's schema first, so missing figures and rates sent as text are covered
 * as the screen meets them.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem } from '@vantrel/contract/schemas';
import type { Received } from '../../services/received';
import { readAs } from '../../testing/read-as';
import { pastPaperRow, pastPaperTotals } from './realExam-rows';

/** A paper as the screen reads it: as the backend sent it, through its schema. */
const paper = (extra: Received<CategoryItem>): CategoryItem =>
  readAs(CategoryItem, { pastExamId: 'p', pastExamName: '2024年真题', ...extra });

describe('a past paper row', () => {
  // 1 of 3 is 33.3 percent and is shown as 33. The rate sent as the text "50.5" comes out as a
  // number and keeps its fraction.
  it('shows a paper a third done at 33 percent, with progress', () => {
    expect(
      pastPaperRow(
        paper({
          difficulty: 2,
          practiceCount: 12,
          completionQueCount: 1,
          totalQueCount: 3,
          correctRate: '50.5',
        }),
      ),
    ).toEqual({
      id: 'p',
      pastExamId: 'p',
      title: '2024年真题',
      difficulty: 2,
      userCount: 12,
      completionQueCount: 1,
      totalQueCount: 3,
      correctRate: 50.5,
      hasProgress: true,
      progressPercent: 33,
    });
  });

  // A missing difficulty and a difficulty of 0 both become 5. With 0 questions the percentage is
  // set to 0 without dividing, though the 2 answers still count as progress. 1 of 200 is 0.5
  // percent and rounds up to 1.
  it.each<[string, Received<CategoryItem>, Record<string, unknown>]>([
    [
      'a paper without figures is hard and untouched',
      {},
      { difficulty: 5, userCount: 0, correctRate: 0, hasProgress: false, progressPercent: 0 },
    ],
    ['difficulty 0 is hard', { difficulty: 0 }, { difficulty: 5 }],
    [
      'answers without questions give no bar',
      { completionQueCount: 2, totalQueCount: 0 },
      { hasProgress: true, progressPercent: 0 },
    ],
    [
      'half a percent rounds up',
      { completionQueCount: 1, totalQueCount: 200 },
      { progressPercent: 1 },
    ],
  ])('%s', (_name, item, expected) => {
    expect(pastPaperRow(paper(item))).toMatchObject(expected);
  });
});

describe('the totals card', () => {
  // The totals are computed from finished rows, as on the screen, so these cases also depend on
  // pastPaperRow.
  const rows = (items: Received<CategoryItem>[]) => items.map((item) => pastPaperRow(paper(item)));

  // In the first case (80 + 91) / 2 is 85.5, so 86; counting the paper at 0 would give 57. That
  // paper still counts in the total. The text rates give 150.5 / 2 = 75.25, so 75, which shows
  // they are added as numbers and not joined as text.
  it.each<[string, Received<CategoryItem>[], Record<string, number>]>([
    [
      'averages the papers above 0 only',
      [
        { correctRate: 80, completionQueCount: 4 },
        { correctRate: 0 },
        { correctRate: 91, completionQueCount: 1 },
      ],
      { total: 3, completed: 2, avgCorrectRate: 86 },
    ],
    ['is 0 with no paper above 0', [{ correctRate: 0 }, {}], { total: 2, avgCorrectRate: 0 }],
    [
      'sums rates sent as text',
      [{ correctRate: '70.5' }, { correctRate: '80' }],
      { avgCorrectRate: 75 },
    ],
    ['is empty with no papers', [], { total: 0, completed: 0, avgCorrectRate: 0 }],
  ])('%s', (_name, items, expected) => {
    expect(pastPaperTotals(rows(items))).toMatchObject(expected);
  });
});
