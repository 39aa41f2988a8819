/*
 * Tests the mock exam page with scripted answers and recorded messages. The first test follows the
 * whole path from stored rules to editable rows, a live total and the body that is saved. The
 * others cover a paper without questions, which must be stopped on the page, and the rounding of
 * the total.
 */
import { describe, expect, it } from 'vitest';
import { recordingNotifier, scriptedBackend } from '../testing/fakes';
import { createExamPage, totalOf } from './exam-page';

describe('mock exam rules in the console', () => {
  it('fills a row per kind from the bank and the saved rules, and saves only rows with questions', async () => {
    const backend = scriptedBackend([
      {
        data: {
          rules: {
            timeLimitMinutes: 45,
            passScore: 30,
            totalScore: 40,
            rules: [{ queType: 1, count: 20, points: 2 }],
          },
          available: { '1': 50, '3': 8 },
        },
      },
      {},
    ]);
    const { notifier, told } = recordingNotifier();
    const page = createExamPage(backend.api, notifier);
    await page.choose('990101');
    // Kinds without a saved rule still get a row with zeros, and kinds missing from `available`
    // count as 0 in the bank.
    expect(page.state.rows.map((row) => [row.label, row.available, row.count, row.points])).toEqual(
      [
        ['单选题', 50, 20, 2],
        ['多选题', 0, 0, 0],
        ['判断题', 8, 0, 0],
        ['案例题', 0, 0, 0],
        ['简答题', 0, 0, 0],
      ],
    );
    page.state.rows[2]!.count = 8;
    page.state.rows[2]!.points = 1.5;
    // 20 × 2 + 8 × 1.5 = 52, worked out from the edited rows and not from the saved `totalScore`
    // of 40.
    expect(page.total.value).toBe(52);
    expect(await page.save()).toBe(true);
    expect(JSON.parse(String(backend.sent[1]?.body))).toEqual({
      timeLimitMinutes: 45,
      passScore: 30,
      rules: [
        { queType: 1, count: 20, points: 2 },
        { queType: 3, count: 8, points: 1.5 },
      ],
    });
    expect(told).toEqual(['success: 模拟考试规则已保存']);
  });

  it('refuses a paper without questions before asking the server', async () => {
    const backend = scriptedBackend([{ data: { rules: null, available: {} } }]);
    const { notifier, told } = recordingNotifier();
    const page = createExamPage(backend.api, notifier);
    await page.choose('990101');
    expect(await page.save()).toBe(false);
    expect(told).toEqual(['failure: 试卷至少要有一道题']);
    // The single request is the one made by `choose`.
    expect(backend.sent).toHaveLength(1);
  });

  // 3 × 0.1 is 0.30000000000000004 in floating point, so the first case fails without rounding.
  it.each([
    [[{ count: 3, points: 0.1 }], 0.3],
    [
      [
        { count: 10, points: 2 },
        { count: 5, points: 4 },
      ],
      40,
    ],
  ])('adds up the total of %j', (rows, total) => {
    expect(totalOf(rows.map((row) => ({ ...row, queType: 1, label: '', available: 0 })))).toBe(
      total,
    );
  });
});
