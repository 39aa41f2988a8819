/*
 * Checks the console's statistics of a subject, read as JSON and downloaded as tables, against one
 * fixed set of learners, answers and exams whose figures can be counted by hand. Before each test
 * a fresh app is built, given the fixture question bank and a signed-in admin; tests that need
 * figures then call `practised`. The helpers write rows straight into the tables, so a test picks
 * the exact moment of a binding, an answer or a hand-in. Two tests write more answers between two
 * calls, because the first call sums figures that the second must bring up to date.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startOfDate } from '../../china-time.js';
import * as session from '../../testing/console-session.js';
import type { Operator } from '../../testing/console-session.js';
import { addBank, FIXTURE_BANK, FIXTURE_SUBJECT, q } from '../../testing/practice-fixture.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';
import { parseCsv } from '../bank-files/formats/csv.js';
import type { Statistics } from '@vantrel/contract/schemas';

let t: TestApp;
let admin: Operator;

/**
 * Milliseconds. `at` multiplies it by fractional hours, so 23.5 is 23:30 and 0.2 is twelve minutes
 * past midnight; the fixture exams also take it as their time limit.
 */
const HOUR = 60 * 60 * 1000;
/** A moment of a China calendar day. */
const at = (date: string, hours: number) => startOfDate(date) + hours * HOUR;

/**
 * Adds an account with its current binding to the fixture subject, both dated `boundAt`, and
 * returns the id of a practice run to answer in, not the account id. The binding's date is what
 * makes someone a new learner of a day.
 */
async function learner(id: string, boundAt: number): Promise<string> {
  await t.db
    .insertInto('accounts')
    .values({
      id,
      tenant_id: '1',
      mobile: `1380000${id.padStart(4, '0')}`,
      nickname: id,
      avatar: '',
      created_at: boundAt,
      favorites_revision: 0,
    })
    .execute();
  await t.db
    .insertInto('subject_bindings')
    .values({
      id: `binding-${id}`,
      account_id: id,
      subject_id: FIXTURE_SUBJECT,
      exam_date: null,
      is_current: 1,
      created_at: boundAt,
    })
    .execute();
  return run(id, 0);
}

async function run(accountId: string, exerciseType: number, filterKey = ''): Promise<string> {
  // The id is built from the arguments, so later tests can name a run without having kept it:
  // learner b's practice run is `run-b-0-`. Calling this twice with the same three arguments would
  // give the same id twice.
  const id = `run-${accountId}-${exerciseType}-${filterKey}`;
  await t.db
    .insertInto('practice_records')
    .values({
      id,
      account_id: accountId,
      subject_id: FIXTURE_SUBJECT,
      exercise_type: exerciseType,
      filter_key: filterKey,
      question_count: 9,
      created_at: 0,
    })
    .execute();
  return id;
}

/** Writes an answer row as the answer route does: a second write of a question replaces the first. */
async function answer(
  recordId: string,
  question: number,
  status: number | null,
  when: number,
  { sub = '', given = status === 1 ? 'right' : 'wrong' } = {},
): Promise<void> {
  // Writing the same status again leaves `user_answer` and `answer_status` as they were and moves
  // only `answered_at`, which is how the fixture sends an unchanged answer. A changed status
  // changes both, since `given` defaults from it.
  const row = { user_answer: given, answer_status: status, complete: 1, answered_at: when };
  // The conflict key includes the sub-question, so a case question keeps one row of its own beside
  // one row for each sub-question. After a replacement the earlier answer is gone from this table,
  // yet the expected figures still count it on its own day.
  await t.db
    .insertInto('record_answers')
    .values({ record_id: recordId, question_id: q(question), sub_question_id: sub, ...row })
    .onConflict((conflict) =>
      conflict.columns(['record_id', 'question_id', 'sub_question_id']).doUpdateSet(row),
    )
    .execute();
}

/**
 * Adds a mock exam on a run of its own; `key` keeps that run's id apart from the learner's other
 * runs. A null `submittedAt` means the exam is still open, and the score is then stored as null
 * whatever was passed.
 */
async function exam(accountId: string, key: string, submittedAt: number | null, score: number) {
  const recordId = await run(accountId, 1, key);
  await t.db
    .insertInto('mock_exams')
    .values({
      record_id: recordId,
      time_limit_ms: HOUR,
      remaining_ms: 0,
      clock_at: 0,
      pass_score: 60,
      total_score: 100,
      points_json: '{}',
      submitted_at: submittedAt,
      score: submittedAt === null ? null : score,
      right_count: null,
      wrong_count: null,
      unanswered_count: null,
    })
    .execute();
}

/**
 * Learner a binds on 03-01 late in the evening (China time), b just after midnight,
 * c on 03-03. On 03-01 a answers q1 right, q2 wrong and the essay q8 (never judged);
 * on 03-02 a changes q1 to wrong, sends q2 again unchanged, answers the case q4
 * (its sub-question rows are not answers of their own) and q9; b answers q1 and
 * q9; c answers on 03-03. Five judged answers to q1 and q9 need more learners:
 * d, e, f bound before the period answer q1 (2 wrong, 1 right) and q9 (right) on 03-02.
 */
async function practised(): Promise<void> {
  // Half an hour before and twelve minutes after midnight in China both fall on 03-01 in UTC. Days
  // cut at UTC midnight would therefore count a and b as new on the same day.
  const a = await learner('a', at('2026-03-01', 23.5));
  const b = await learner('b', at('2026-03-02', 0.2));
  const c = await learner('c', at('2026-03-03', 9));
  await answer(a, 1, 1, at('2026-03-01', 20));
  await answer(a, 2, 0, at('2026-03-01', 21));
  await answer(a, 8, null, at('2026-03-01', 22), { given: '' });
  await answer(a, 1, 0, at('2026-03-02', 8));
  // Same status as the evening before, so this adds nothing: a has three answers on 03-02 (q1, q4,
  // q9), not four, and q2 stays at one judged answer over the whole period.
  await answer(a, 2, 0, at('2026-03-02', 8.5));
  // The two sub-question rows come with a row for the case itself, which is judged wrong although
  // one part is right. Only that last row counts, as one wrong answer.
  await answer(a, 4, 0, at('2026-03-02', 9), { sub: q(5) });
  await answer(a, 4, 1, at('2026-03-02', 9), { sub: q(6) });
  await answer(a, 4, 0, at('2026-03-02', 9));
  await answer(a, 9, 1, at('2026-03-02', 10));
  await answer(b, 1, 0, at('2026-03-02', 11));
  await answer(b, 9, 0, at('2026-03-02', 23.9));
  await answer(c, 1, 1, at('2026-03-03', 10));
  // Bound in February, so these three add active learners and answers to 03-02 but no new
  // learners. They bring q9 to exactly five judged answers, the fewest with which a question is
  // listed.
  for (const [id, status] of [
    ['d', 0],
    ['e', 0],
    ['f', 1],
  ] as const) {
    const record = await learner(id, at('2026-02-01', 12));
    await answer(record, 1, status, at('2026-03-02', 12));
    await answer(record, 9, 1, at('2026-03-02', 12));
  }
  await exam('a', 'passed', at('2026-03-02', 15), 80);
  // Half a point under the pass score of 60, so it counts as sat but not passed.
  await exam('b', 'failed', at('2026-03-02', 16), 59.5);
  // Never handed in, so it must not appear in any day's figures.
  await exam('c', 'open', null, 0);
  await exam('d', 'later', at('2026-03-03', 15), 90);
}

const query = (from: string, to: string) =>
  `/statistics?subjectId=${FIXTURE_SUBJECT}&from=${from}&to=${to}`;

/**
 * Checks the message before taking the data, so a refused period or subject fails here with its
 * reason and not later on missing figures.
 */
async function statistics(operator: Operator, from: string, to: string): Promise<Statistics> {
  const response = await session.consoleCall(t, operator, 'GET', query(from, to));
  expect(response.json()).toEqual(expect.objectContaining({ msg: 'success' }));
  return response.json().data;
}

beforeEach(async () => {
  t = await createTestApp();
  await addBank(t, FIXTURE_BANK);
  admin = await session.demoAdmin(t);
});
afterEach(async () => {
  await t.app.close();
});

describe('statistics of a subject', () => {
  // Figures a test does not name are expected to be zero, so something counted on the wrong day
  // fails the comparison as well.
  const day = (date: string, figures: Partial<Statistics['days'][number]> = {}) => ({
    date,
    newLearners: 0,
    activeLearners: 0,
    answers: 0,
    examsSat: 0,
    examsPassed: 0,
    ...figures,
  });

  // The counts follow from `practised`. Over all three days q1 has seven judged answers: right by
  // a, c and f, wrong by a (the change), b, d and e, hence 7 and 4. On 03-02 alone a's first
  // answer and c's drop out, leaving 5 and 4. Chapter one adds one judged answer each for q2 and
  // q4, both wrong, so 9 judged and 3 right; q8 has no judgement and adds none.
  it.each<[string, string, string, (s: Statistics) => unknown, unknown]>([
    [
      'learners, answers and exams by China calendar day',
      '2026-03-01',
      '2026-03-02',
      (s) => s.days,
      [
        day('2026-03-01', { newLearners: 1, activeLearners: 1, answers: 3 }),
        day('2026-03-02', {
          newLearners: 1,
          activeLearners: 5,
          answers: 3 + 2 + 6,
          examsSat: 2,
          examsPassed: 1,
        }),
      ],
    ],
    [
      'the pass rate of the exams handed in',
      '2026-03-01',
      '2026-03-02',
      (s) => s.exams,
      { sat: 2, passed: 1, passRate: 0.5 },
    ],
    [
      'no pass rate without exams',
      '2026-03-01',
      '2026-03-01',
      (s) => s.exams,
      { sat: 0, passed: 0, passRate: null },
    ],
    [
      'questions by wrong rate, from five judged answers',
      '2026-03-01',
      '2026-03-03',
      (s) => s.questions.map(({ questionId, judged, wrong }) => [questionId, judged, wrong]),
      [
        [q(1), 7, 4],
        [q(9), 5, 1],
      ],
    ],
    [
      'only the answers of the period counted',
      '2026-03-02',
      '2026-03-02',
      (s) => s.questions.map(({ questionId, judged, wrong }) => [questionId, judged, wrong]),
      [
        [q(1), 5, 4],
        [q(9), 5, 1],
      ],
    ],
    [
      'chapters by correct rate, the case question counted once',
      '2026-03-01',
      '2026-03-03',
      (s) => s.chapters.map(({ chapterId, judged, right }) => [chapterId, judged, right]),
      [
        [`${FIXTURE_SUBJECT}-c1`, 7 + 1 + 1, 3],
        [`${FIXTURE_SUBJECT}-c2`, 5, 4],
      ],
    ],
  ])('%s', async (_name, from, to, pick, expected) => {
    await practised();
    expect(pick(await statistics(admin, from, to))).toEqual(expected);
  });

  it('gives the question its stem as plain text and its chapter', async () => {
    await practised();
    // The list starts with the highest wrong rate: q1 with 4/7 comes before q9 with 1/5.
    const [top] = (await statistics(admin, '2026-03-01', '2026-03-03')).questions;
    expect(top).toEqual(
      expect.objectContaining({ stem: '单选', chapterName: '第一章', wrongRate: 4 / 7 }),
    );
  });

  it('adds answers given after a call to the figures already summed', async () => {
    await practised();
    // The result is dropped on purpose: this call makes the server sum the period, so the two
    // answers below arrive after the summing.
    await statistics(admin, '2026-03-01', '2026-03-03');
    await answer('run-b-0-', 2, 1, at('2026-03-03', 12));
    // c changes the right answer given at 10:00 on the same day. Both count, so 03-03 has three
    // answers (two by c, one by b) from two active learners.
    await answer('run-c-0-', 1, 0, at('2026-03-03', 13));
    const { days, questions } = await statistics(admin, '2026-03-03', '2026-03-03');
    expect(days).toEqual([
      day('2026-03-03', {
        newLearners: 1,
        activeLearners: 2,
        answers: 3,
        examsSat: 1,
        examsPassed: 1,
      }),
    ]);
    // On 03-03 alone q1 has two judged answers and q2 one, too few to be listed.
    expect(questions).toEqual([]);
    const [top] = (await statistics(admin, '2026-03-01', '2026-03-03')).questions;
    expect([top?.judged, top?.wrong]).toEqual([8, 5]);
  });

  it('adds an answer logged late for an earlier day to that day and to the totals after it', async () => {
    await practised();
    await answer('run-c-0-', 1, 0, at('2026-03-03', 13));
    await statistics(admin, '2026-03-01', '2026-03-03');
    // Written by a server whose clock ran behind, after the later day was summed.
    await answer('run-c-0-', 9, 0, at('2026-03-02', 22));
    const figures = async (from: string, to: string) =>
      (await statistics(admin, from, to)).questions.map(({ questionId, judged, wrong }) => [
        questionId,
        judged,
        wrong,
      ]);
    // The late answer lands on the day it was given: q9 goes from 5 judged and 1 wrong to 6 and 2,
    // while q1 keeps its figures for that day.
    expect(await figures('2026-03-02', '2026-03-02')).toEqual([
      [q(1), 5, 4],
      [q(9), 6, 2],
    ]);
    expect(await figures('2026-03-01', '2026-03-03')).toEqual([
      [q(1), 8, 5],
      [q(9), 6, 2],
    ]);
    expect(await figures('2026-03-03', '2026-03-03')).toEqual([]);
  });

  it('is open to editors', async () => {
    const editor = await session.addOperator(t, admin, 'editor1', 'editor');
    await practised();
    expect((await statistics(editor, '2026-03-01', '2026-03-01')).days[0]?.answers).toBe(3);
  });

  // Both ends of a period count. From 2025-02-28 to 2026-03-01 is 367 days, one more than allowed.
  it.each([
    ['2026-03-02', '2026-03-01', '结束日期不能早于开始日期'],
    ['2026-02-30', '2026-03-01', '日期无效'],
    ['2025-02-28', '2026-03-01', '统计区间不能超过 366 天'],
  ])('refuses the period %s to %s', async (from, to, msg) => {
    const response = await session.consoleCall(t, admin, 'GET', query(from, to));
    expect(response.json()).toEqual(expect.objectContaining({ msg, data: null }));
    // The download must refuse the same periods with the same message, here also with status 400.
    const file = `${query(from, to).replace('?', '/download?')}&table=answers&format=csv`;
    const refused = await session.consoleCall(t, admin, 'GET', file);
    expect([refused.statusCode, refused.json().msg]).toEqual([400, msg]);
  });

  it('takes a whole year', async () => {
    await practised();
    const { days } = await statistics(admin, '2025-03-03', '2026-03-03');
    // 2025-03-03 to 2026-03-03, both included, is exactly the limit. Days on which nothing
    // happened are listed too, with zeros.
    expect(days).toHaveLength(366);
    expect(days.reduce((sum, d) => sum + d.answers, 0)).toBe(3 + 11 + 1);
  });

  it("refuses callers without a session and another tenant's operators", async () => {
    const other = await session.tenantWithAdmin(t, 'other', 'other.example');
    const figures = query('2026-03-01', '2026-03-02');
    const file =
      figures.replace('/statistics?', '/statistics/download?') + '&table=answers&format=csv';
    for (const url of [figures, file]) {
      expect((await session.consoleCall(t, undefined, 'GET', url)).statusCode).toBe(401);
      // A subject of another tenant is answered as one that does not exist.
      expect((await session.consoleCall(t, other, 'GET', url)).json()).toEqual(
        expect.objectContaining({ msg: '科目不存在' }),
      );
    }
  });
});

describe('statistics tables as files', () => {
  const download = (table: string, format: string) =>
    session.consoleCall(
      t,
      admin,
      'GET',
      `/statistics/download?subjectId=${FIXTURE_SUBJECT}&from=2026-03-01&to=2026-03-03&table=${table}&format=${format}`,
    );

  it('writes a CSV whose cells never read as formulas', async () => {
    await practised();
    await t.db
      .updateTable('chapters')
      .set({ name: '=HYPERLINK("http://x.example")' })
      .where('id', '=', `${FIXTURE_SUBJECT}-c1`)
      .execute();
    const response = await download('chapters', 'csv');
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toMatch(
      /^attachment; filename="statistics-chapters-/,
    );
    // The leading apostrophe makes a spreadsheet take the cell as text. The rate is rounded to one
    // decimal: 3 of 9 gives 33.3%.
    expect(parseCsv(response.body)).toEqual([
      ['章节', '判定答题数', '答对数', '正确率'],
      ['\'=HYPERLINK("http://x.example")', '9', '3', '33.3%'],
      ['第二章', '5', '4', '80.0%'],
    ]);
  });

  it('writes an xlsx sheet of numbers, rates as percentages', async () => {
    await practised();
    const response = await download('exams', 'xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(response.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('模拟考试')!;
    // ExcelJS numbers cells from 1, so index 0 of a row's values is empty.
    expect(sheet.getRow(1).values).toEqual([undefined, '日期', '交卷数', '及格数', '及格率']);
    // Row 1 is the header and row 2 is 03-01, so 03-02 is row 3. The rate is stored as the number
    // 0.5, and the column's format shows it as a percentage.
    expect(sheet.getRow(3).values).toEqual([undefined, '2026-03-02', 2, 1, 0.5]);
    expect(sheet.getColumn(4).numFmt).toBe('0.0%');
    expect(sheet.rowCount).toBe(4);
  });

  it('refuses a table it does not know', async () => {
    expect((await download('learners; drop', 'csv')).statusCode).toBe(400);
  });
});
