/*
 * Checks how chapters from the backend become list rows, totals and progress texts. Most cases
 * pass a plain object through the ChapterItem schema, build rows from what comes out and compare
 * only the fields the case is about. The progress text and the totals are then computed from those
 * built rows, so a change in the row builder can fail these cases too. The difficulty cases at the
 * end need no rows and pass a level straight to the style function.
 */
import { describe, expect, it } from 'vitest';
import { ChapterItem, SectionItem } from '@vantrel/contract/schemas';
import type { Received } from '../../services/received';
import { readAs } from '../../testing/read-as';
import { getDifficultyClass } from './catalogue-figures';
import {
  chapterProgressText,
  chapterRow,
  chapterRows,
  chapterTotals,
  sectionStarted,
} from './chapterPractice-rows';

/** A chapter as the screen reads it: as the backend sent it, through its schema. */
const chapter = (sent: Received<ChapterItem>) => readAs(ChapterItem, sent);

/**
 * The extra fields are spread last, so a case can add errorNum or correctRate, or override a
 * count.
 */
const section = (id: string, done: number, total: number, extra: Received<SectionItem> = {}) => ({
  sectionId: id,
  sectionName: `节${id}`,
  completionNum: done,
  totalNum: total,
  ...extra,
});

describe('a chapter row', () => {
  it('sums its sections and rounds its progress down, a section its own unrounded', () => {
    // 1 of 300 answered is 0.33 percent, which the chapter floors to 0, while section a keeps 1 /
    // 200 * 100 = 0.5.
    const row = chapterRow(
      chapter({
        chapterId: 7,
        chapterName: '法规',
        difficulty: 3,
        sectionList: [
          section('a', 1, 200, { errorNum: 0, correctRate: 100 }),
          section('b', 0, 100),
        ],
      }),
      false,
    );
    expect(row).toMatchObject({
      id: '7',
      chapterId: '7',
      title: '法规',
      difficulty: 3,
      chapterTotalNum: 300,
      chapterCompletedNum: 1,
      progress: 0,
    });
    // Progress alone would read as not started here; the completed count of 1 is what selects the
    // percent text.
    expect(chapterProgressText(row)).toBe('完成 0%');
    const [answered, untouched] = row.children;
    expect(answered).toMatchObject({ chapterId: '7', done: 1, total: 200, accuracy: 100 });
    expect(answered?.progress).toBeCloseTo(0.5);
    expect(answered && sectionStarted(answered)).toBe(true);
    expect(untouched && sectionStarted(untouched)).toBe(false);
  });

  it.each<[string, Received<ChapterItem>, Record<string, unknown>, string]>([
    ['without difficulty is hard', { chapterId: 'c' }, { difficulty: 5, children: [] }, '未开始'],
    ['with difficulty 0 is hard', { chapterId: 'c', difficulty: 0 }, { difficulty: 5 }, '未开始'],
    [
      'without sections counts nothing',
      { chapterId: 'c', difficulty: 1, sectionList: null },
      { chapterTotalNum: 0, progress: 0, children: [] },
      '未开始',
    ],
    [
      'with sections of no questions is not started',
      { chapterId: 'c', sectionList: [section('a', 0, 0)] },
      { progress: 0 },
      '未开始',
    ],
    [
      'two thirds done shows 66',
      { chapterId: 'c', sectionList: [section('a', 2, 3)] },
      { progress: 66 },
      '完成 66%',
    ],
  ])('%s', (_name, sent, expected, text) => {
    const row = chapterRow(readAs(ChapterItem, sent), false);
    expect(row).toMatchObject(expected);
    expect(chapterProgressText(row)).toBe(text);
  });

  it('keeps the expanded flag of chapters already shown and starts new ones collapsed', () => {
    // The key is sent first as the number 1 and later as the text "1"; idText makes both "1", so
    // the flag is found again. The expanded c is gone from the second response, and d has no
    // earlier row to take a flag from.
    const before = chapterRows(
      [{ chapterId: 1 }, { chapterId: 'b' }, { chapterId: 'c' }].map(chapter),
      [],
    );
    before[0]!.expanded = true;
    before[2]!.expanded = true;
    const after = chapterRows(
      [{ chapterId: '1' }, { chapterId: 'b' }, { chapterId: 'd' }].map(chapter),
      before,
    );
    expect(after.map((row) => [row.chapterId, row.expanded])).toEqual([
      ['1', true],
      ['b', false],
      ['d', false],
    ]);
  });
});

describe('the totals card', () => {
  // Each triple is done, errors, total. Accuracy is (40 - 10) / 200 = 15, then 3 / 8 = 37.5
  // rounded to 38, and over two chapters (15 - 7) / 100 = 8.
  it.each([
    ['measures accuracy against the whole bank', [[40, 10, 200]], { completed: 40, accuracy: 15 }],
    ['rounds half up', [[3, 0, 8]], { accuracy: 38 }],
    ['is empty with no questions', [[0, 0, 0]], { total: 0, accuracy: 0 }],
    [
      'sums every section of every chapter',
      [
        [10, 2, 50],
        [5, 5, 50],
      ],
      { total: 100, completed: 15, errors: 7, accuracy: 8 },
    ],
  ])('%s', (_name, sections, expected) => {
    const rows = sections.map(([done, errors, total], i) =>
      chapterRow(
        chapter({
          chapterId: `c${i}`,
          sectionList: [section(`s${i}`, done!, total!, { errorNum: errors })],
        }),
        false,
      ),
    );
    expect(chapterTotals(rows)).toMatchObject(expected);
  });
});

describe('difficulty styles', () => {
  it.each([
    [1, 'easy'],
    [2, 'easy'],
    [3, 'medium'],
    [4, 'medium'],
    [5, 'hard'],
    [9, 'hard'],
  ])('level %i is %s', (level, style) => {
    expect(getDifficultyClass(level)).toBe(style);
  });
});
