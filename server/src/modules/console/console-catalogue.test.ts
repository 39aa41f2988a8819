/*
 * Drives the console's catalogue, question bank and exam rule routes through the running app, as
 * an operator would, and checks some results from the learner's side too. Each test makes its own
 * app and signs an operator in. Most then build a category chain with one subject under it, and
 * the bank and exam tests upload the template bank into that subject. The module-level app and
 * operator are reassigned by each test, so tests must not run concurrently within these suites.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import * as session from '../../testing/console-session.js';
import type { Operator } from '../../testing/console-session.js';
import { bearer, createTestApp, signIn, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
// Closes whichever app the test assigned last, so every test has to create its own before doing
// anything else.
afterEach(async () => {
  await t.app.close();
});

/**
 * Drops the leading TestApp parameter from a helper's signature, so the wrappers below stay typed
 * by the helpers they forward to.
 */
type Rest<F> = F extends (t: TestApp, ...rest: infer R) => unknown ? R : never;
/**
 * Reads t when called, not when defined, which is why it can stand here before any app exists.
 */
const call = (...args: Rest<typeof session.consoleCall>) => session.consoleCall(t, ...args);
const upload = (...args: Rest<typeof session.uploadBank>) => session.uploadBank(t, ...args);

/**
 * Kept as raw bytes because some upload cases send it unchanged under other file names.
 */
const TEMPLATE = readFileSync(
  fileURLToPath(new URL('../../../banks/template.json', import.meta.url)),
);
const template = JSON.parse(TEMPLATE.toString('utf8')) as { questions: Record<string, string>[] };
const SUBJECT = '990101';

/** The demo tenant's own catalogue gets a category, group, profession and a subject. */
async function subjectInNewProfession(admin: Operator, byRegion = false): Promise<string> {
  // Returns the new category's id, which the next call needs as its parent.
  const add = async (parentId: string, name: string) =>
    (await call(admin, 'POST', '/categories', { parentId, name, byRegion })).json().data
      .id as string;
  // The parent '-1' stands for the top of the tree, so the three calls give levels 1, 2 and 3.
  // Only the third may hold subjects.
  const top = await add('-1', '特种作业');
  const group = await add(top, '电工作业');
  const profession = await add(group, '低压电工');
  // The region code is sent only for a by-region chain, where a subject without one is refused.
  const made = await call(admin, 'POST', '/subjects', {
    id: SUBJECT,
    categoryId: profession,
    subjectName: '低压电工作业（初训）',
    showName: '低压电工 初训理论考试',
    ...(byRegion ? { regionCode: '110000' } : {}),
  });
  // Fails here if the setup did not work, instead of in a later assertion that would point
  // elsewhere.
  expect(made.json()).toEqual(expect.objectContaining({ msg: 'success' }));
  return profession;
}

const demoAdmin = () => session.demoAdmin(t);

/**
 * Keeps the template's other parts and swaps only the questions, so a test can break or shorten
 * the bank without touching the rest. The result is a list because an upload may hold several
 * files.
 */
function bankFile(questions: Record<string, string>[]) {
  return [
    {
      name: 'bank.json',
      bytes: Buffer.from(JSON.stringify({ ...JSON.parse(TEMPLATE.toString()), questions })),
    },
  ];
}

describe('the catalogue in the console', () => {
  it('makes a subject learners find at their next load, and hides it from them', async () => {
    t = await createTestApp();
    const admin = await demoAdmin();
    const profession = await subjectInNewProfession(admin);
    const token = await signIn(t, '13812345678');
    // A function, because the same learner request is made before and after the subject is hidden.
    const listed = async () =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/admin/appIndex/getSubjects?categoryId=${profession}`,
          headers: bearer(token),
        })
      ).json().data;
    expect(await listed()).toEqual([
      {
        id: SUBJECT,
        subjectName: '低压电工作业（初训）',
        showName: '低压电工 初训理论考试',
        update: false,
      },
    ]);
    // Hiding and renaming go in one request, and the console read below must show both.
    await call(admin, 'PATCH', `/subjects/${SUBJECT}`, { hidden: true, showName: '改名' });
    // Hidden means gone for learners, while the console still lists the subject with its flag set.
    expect(await listed()).toEqual([]);
    const catalogue = (await call(admin, 'GET', '/catalogue')).json().data;
    expect(catalogue.subjects.find((s: { id: string }) => s.id === SUBJECT)).toMatchObject({
      hidden: true,
      showName: '改名',
    });
    expect(catalogue.categories.find((c: { id: string }) => c.id === profession)).toMatchObject({
      level: 3,
      name: '低压电工',
    });
  });

  // Each row holds a label, the request to refuse and the expected message. The requests are
  // functions because the profession's id and the operator exist only once the test body has run
  // its setup.
  it.each([
    [
      'a fourth level',
      async (profession: string) =>
        call(admin, 'POST', '/categories', { parentId: profession, name: 'x' }),
      '专业下只能添加科目',
    ],
    [
      'a subject outside a profession',
      async () =>
        call(admin, 'POST', '/subjects', {
          id: 'x1',
          categoryId: '-1',
          subjectName: 'a',
          showName: 'a',
        }),
      '请选择科目所属的专业',
    ],
    [
      'a taken subject id',
      async (profession: string) =>
        call(admin, 'POST', '/subjects', {
          id: SUBJECT,
          categoryId: profession,
          subjectName: 'a',
          showName: 'a',
        }),
      `科目编号 ${SUBJECT} 已被使用`,
    ],
    [
      'a category that still holds a subject',
      async (profession: string) => call(admin, 'DELETE', `/categories/${profession}`),
      '请先删除或移走其下的分类和科目',
    ],
  ])('refuses %s', async (_, request, message) => {
    t = await createTestApp();
    admin = await demoAdmin();
    const profession = await subjectInNewProfession(admin);
    expect((await request(profession)).json()).toMatchObject({ ok: false, msg: message });
  });

  it('asks for a region in a profession whose subjects differ by region', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    const profession = await subjectInNewProfession(admin, true);
    // The setup already made a subject with region 110000 in this profession, so leaving out the
    // code is what gets this one refused.
    const refused = await call(admin, 'POST', '/subjects', {
      id: 'r2',
      categoryId: profession,
      subjectName: 'a',
      showName: 'a',
    });
    expect(refused.json().msg).toBe('该专业的科目须填写地区代码');
  });

  it('deletes an unused subject, and only hides one with a bank or learners', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    // Subject 110303 comes with the demo data and is in use, so it takes the refusal path; the one
    // made in the setup has neither bank nor learners.
    expect((await call(admin, 'DELETE', '/subjects/110303')).json().msg).toBe(
      '该科目已有题库或学员记录，不能删除，可以隐藏',
    );
    expect((await call(admin, 'DELETE', `/subjects/${SUBJECT}`)).json().ok).toBe(true);
    // Looks in the table itself, since a subject that was merely hidden would still have its row.
    expect(
      await t.db.selectFrom('subjects').select('id').where('id', '=', SUBJECT).execute(),
    ).toEqual([]);
  });

  it("keeps an operator to their own tenant's catalogue", async () => {
    t = await createTestApp();
    const other = await session.tenantWithAdmin(t, 'bob', 'b.example.com');
    // Another tenant's subject answers 404, the same as one that does not exist. The new tenant's
    // own catalogue is empty, so nothing of the demo tenant shows through there either.
    expect((await call(other, 'PATCH', '/subjects/110303', { hidden: true })).statusCode).toBe(404);
    expect((await call(other, 'GET', '/subjects/110303/exam')).statusCode).toBe(404);
    expect((await upload(other, '110303', bankFile(template.questions))).statusCode).toBe(404);
    expect((await call(other, 'GET', '/catalogue')).json().data).toEqual({
      categories: [],
      subjects: [],
    });
  });
});

/**
 * Declared below the first suite, whose request functions use it. That works because they read it
 * only when a test runs, after the whole module has been evaluated.
 */
let admin: Operator;

describe('banks in the console', () => {
  it('shows a dry run with every problem by sheet, row and column, and imports only when asked', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    // Spoils one question only, the second, so exactly one problem is expected.
    const broken = template.questions.map((q, i) => (i === 1 ? { ...q, answer: 'Z' } : q));
    // Without dryRun=false an upload only reports, so nothing is written here or in the next
    // upload.
    const dry = (await upload(admin, SUBJECT, bankFile(broken))).json().data;
    expect(dry.written).toBe(false);
    expect(dry.problems).toEqual([
      expect.objectContaining({ sheet: '题目', line: expect.any(Number), column: '答案' }),
    ]);
    const fixed = (await upload(admin, SUBJECT, bankFile(template.questions))).json().data;
    expect(fixed).toMatchObject({
      problems: [],
      written: false,
      changes: { added: fixed.changes.added, retired: 0 },
    });
    // The template's size is not fixed in the test. It only has to be above zero, and the dry
    // run's figure is then what the real import must match.
    expect(fixed.changes.added).toBeGreaterThan(0);
    expect(fixed.byType['单选题']).toBeGreaterThan(0);
    const imported = (
      await upload(admin, SUBJECT, bankFile(template.questions), 'dryRun=false')
    ).json().data;
    expect(imported).toMatchObject({ written: true, changes: { added: fixed.changes.added } });
    const versions = (await call(admin, 'GET', `/subjects/${SUBJECT}/bank/versions`)).json().data;
    // Three uploads were made but one version is listed, so dry runs leave no trace in the
    // history.
    expect(versions).toEqual([
      expect.objectContaining({ operator: 'demo-admin', added: fixed.changes.added }),
    ]);
  });

  it('tells the stages as lines while it works when asked, then the report', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    const answer = await upload(
      admin,
      SUBJECT,
      bankFile(template.questions),
      'dryRun=false&progress=true',
    );
    expect(answer.headers['content-type']).toContain('application/x-ndjson');
    // Trimming removes the newline at the end, which would otherwise leave an empty last piece
    // that JSON.parse throws on.
    const lines = answer.body
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.at(-1)).toMatchObject({ report: { written: true, problems: [] } });
    const stages = lines.slice(0, -1).map((line) => line.stage);
    // Compared as sets because a stage may be told more than once while it progresses.
    expect(new Set(stages)).toEqual(new Set(['read', 'validated', 'written']));
    expect(lines.slice(0, -1).every((line) => line.done <= line.total)).toBe(true);
  });

  it('asks twice before retiring more than a tenth of the bank', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    await upload(admin, SUBJECT, bankFile(template.questions), 'dryRun=false');
    // Takes two questions that belong to no case. Every other question in the stored bank is then
    // missing from the file and counts as one to retire.
    const fewer = template.questions.filter((q) => !q['case']).slice(0, 2);
    const asked = (await upload(admin, SUBJECT, bankFile(fewer), 'dryRun=false')).json().data;
    expect(asked).toMatchObject({ written: false, retireNeedsConfirmation: true });
    const retired = asked.changes.retired as number;
    expect(retired).toBeGreaterThan(0);
    // The confirmation has to name the exact number. If 8 questions would be retired,
    // confirmRetire=7 writes nothing and confirmRetire=8 goes through, so a yes given for one
    // count cannot cover another.
    const wrongNumber = (
      await upload(admin, SUBJECT, bankFile(fewer), `dryRun=false&confirmRetire=${retired - 1}`)
    ).json().data;
    expect(wrongNumber.written).toBe(false);
    const confirmed = (
      await upload(admin, SUBJECT, bankFile(fewer), `dryRun=false&confirmRetire=${retired}`)
    ).json().data;
    expect(confirmed).toMatchObject({ written: true, changes: { retired } });
  });

  // These faults are found from the file list alone: the empty CSV files bring no complaint about
  // their content. The last case also shows that the folder part of a name is dropped before it
  // appears in the message.
  it.each([
    ['no file', [], '请选择题库文件'],
    [
      'two formats',
      [
        { name: 'a.json', bytes: TEMPLATE },
        { name: 'a.csv', bytes: Buffer.from('') },
      ],
      '一次只能上传同一种格式的文件',
    ],
    ['another format', [{ name: 'bank.txt', bytes: TEMPLATE }], '只支持 .xlsx、.csv 和 .json 文件'],
    [
      'a CSV part of another stem',
      [
        { name: 'a.csv', bytes: Buffer.from('') },
        { name: '../b.chapters.csv', bytes: Buffer.from('') },
      ],
      'CSV 文件名须以“a.”开头：b.chapters.csv',
    ],
  ])('names what is wrong with an upload of %s', async (_, files, message) => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    const report = (await upload(admin, SUBJECT, files)).json().data;
    // Line and column are null because the fault lies with the files and not with a cell. The
    // exact match also rules out further problems.
    expect(report.problems).toEqual([{ sheet: '文件', line: null, column: null, message }]);
  });

  it('reads a CSV bank from its files, and exports the bank in each format', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    const banks = fileURLToPath(new URL('../../../banks/', import.meta.url));
    // The empty part gives template.csv, the main file. The others add their part to the same
    // stem, without which the upload would be refused.
    const parts = ['', '.chapters', '.sections', '.papers', '.errorProne', '.subject'].map(
      (part) => ({
        name: `template${part}.csv`,
        bytes: readFileSync(`${banks}template${part}.csv`),
      }),
    );
    const report = (await upload(admin, SUBJECT, parts, 'dryRun=false')).json().data;
    expect(report).toMatchObject({ problems: [], written: true });
    // A CSV bank is several files, so its export comes as one zip.
    for (const [format, type] of [
      ['xlsx', 'spreadsheetml'],
      ['json', 'json'],
      ['csv', 'zip'],
    ]) {
      const exported = await call(admin, 'GET', `/subjects/${SUBJECT}/bank?format=${format}`);
      expect(exported.statusCode).toBe(200);
      expect(exported.headers['content-type']).toContain(type);
      expect(exported.headers['content-disposition']).toMatch(
        /^attachment; filename="bank-990101\./,
      );
    }
  });
});

describe('mock exam rules in the console', () => {
  it('sets rules learners then sit, checked against the bank', async () => {
    t = await createTestApp();
    admin = await demoAdmin();
    await subjectInNewProfession(admin);
    await upload(admin, SUBJECT, bankFile(template.questions), 'dryRun=false');
    // available maps a question type to how many the bank has, with the type number as a string
    // key. Rules are null until some are saved.
    const { available, rules } = (await call(admin, 'GET', `/subjects/${SUBJECT}/exam`)).json()
      .data;
    expect(rules).toBeNull();
    const singles = available['1'] as number;
    const put = (body: object) =>
      call(admin, 'PUT', `/subjects/${SUBJECT}/exam`, body).then((r) => r.json());
    // One more than the bank holds, the smallest count that must be refused.
    expect(
      await put({
        timeLimitMinutes: 30,
        passScore: 1,
        rules: [{ queType: 1, count: singles + 1, points: 1 }],
      }),
    ).toMatchObject({
      ok: false,
      msg: `单选题只有 ${singles} 道，不能抽 ${singles + 1} 道`,
    });
    // At one point each the total equals singles, so 99 is too high as long as the template has
    // fewer than 99 questions of this type.
    expect(
      await put({
        timeLimitMinutes: 30,
        passScore: 99,
        rules: [{ queType: 1, count: singles, points: 1 }],
      }),
    ).toMatchObject({
      msg: `及格分不能高于总分 ${singles}`,
    });
    // Each entry would pass alone; it is the repeated type that is refused.
    expect(
      await put({
        timeLimitMinutes: 30,
        passScore: 1,
        rules: [
          { queType: 1, count: 1, points: 1 },
          { queType: 1, count: 1, points: 2 },
        ],
      }),
    ).toMatchObject({
      msg: '每种题型只能设置一次',
    });
    expect(
      await put({
        timeLimitMinutes: 30,
        passScore: 1,
        rules: [{ queType: 1, count: singles, points: 2 }],
      }),
    ).toMatchObject({ ok: true });
    // The total is worked out by the server, not sent: with 10 questions at 2 points it would be
    // 20.
    expect((await call(admin, 'GET', `/subjects/${SUBJECT}/exam`)).json().data.rules).toEqual({
      timeLimitMinutes: 30,
      passScore: 1,
      totalScore: singles * 2,
      rules: [{ queType: 1, count: singles, points: 2 }],
    });
  });
});
