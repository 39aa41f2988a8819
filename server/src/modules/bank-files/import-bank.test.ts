/*
 * Runs bank imports end to end against a test database and checks both the report and the rows
 * stored. Many cases compare two snapshots of a subject's rows, taken before and after an import
 * or from two separate apps, so a difference in any stored column fails them. Unaltered or
 * re-saved files go through `importFile` under the test clock, while banks changed in memory go
 * straight to `importBank` with a fixed `now`. Each test gets a new app in `t`, and the re-import
 * cases load the JSON template into it first, so they start from 12 stored questions.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import iconv from 'iconv-lite';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../db/schema.js';
import { call, opened } from '../../testing/api.js';
import { learner, type Learner } from '../../testing/practice-fixture.js';
import { saveExamConfig } from '../mock-exam/exam-config-repository.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { readBankFile } from './bank-file.js';
import { exportBankFile } from './export-bank.js';
import { importBank, importBankFile } from './import-bank.js';
import { formatProblem, type RawBank } from './raw-bank.js';
import { reportLines } from './import-report.js';
import { shippedBank } from './shipped-banks.js';

/**
 * The subject the templates name for themselves, so an import without a `subjectId` lands here.
 */
const SUBJECT = '110101';
const template = (extension: string) => shippedBank(`template.${extension}`);
/**
 * A stored id is the subject id, a hyphen and the key from the file: key `t007-2` becomes
 * `110101-t007-2`.
 */
const id = (key: string) => `${SUBJECT}-${key}`;

/** Everything the database holds for a subject's bank, in a stable order. */
async function bankSnapshot(db: Kysely<Database>, subjectId = SUBJECT) {
  // Read first because options, paper links and error-prone links are found by question id below.
  // Retired questions are included, since nothing filters on `retired_at`.
  const questions = await db
    .selectFrom('questions')
    .selectAll()
    .where('subject_id', '=', subjectId)
    .orderBy('id')
    .execute();
  const ids = questions.map((row) => row.id);
  // Takes the place of an empty id list, because standard SQL does not accept `in ()`. No id built
  // from a subject and a key equals a lone hyphen, so a subject without questions gets empty
  // lists.
  const none = ['-'];
  // The ordering in each query matters: `toEqual` compares arrays by position, and SQL promises no
  // order unless asked. Sections are reached by joining their chapters, which hold the subject id,
  // and only the section's own columns are kept.
  return {
    chapters: await db
      .selectFrom('chapters')
      .selectAll()
      .where('subject_id', '=', subjectId)
      .orderBy('id')
      .execute(),
    sections: await db
      .selectFrom('sections')
      .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
      .selectAll('sections')
      .where('chapters.subject_id', '=', subjectId)
      .orderBy('sections.id')
      .execute(),
    questions,
    options: await db
      .selectFrom('question_options')
      .selectAll()
      .where('question_id', 'in', ids.length > 0 ? ids : none)
      .orderBy('question_id')
      .orderBy('option_key')
      .execute(),
    papers: await db
      .selectFrom('past_papers')
      .selectAll()
      .where('subject_id', '=', subjectId)
      .orderBy('id')
      .execute(),
    paperQuestions: await db
      .selectFrom('past_paper_questions')
      .selectAll()
      .where('question_id', 'in', ids.length > 0 ? ids : none)
      .orderBy('paper_id')
      .orderBy('sort_order')
      .execute(),
    errorProne: await db
      .selectFrom('error_prone_categories')
      .selectAll()
      .where('subject_id', '=', subjectId)
      .orderBy('id')
      .execute(),
    errorProneQuestions: await db
      .selectFrom('error_prone_questions')
      .selectAll()
      .where('question_id', 'in', ids.length > 0 ? ids : none)
      .orderBy('category_id')
      .orderBy('sort_order')
      .execute(),
  };
}

/**
 * Imports with the test clock's time as `now` rather than the system's. Without a `subjectId` the
 * subject named in the file is used.
 */
async function importFile(
  t: TestApp,
  path: string,
  options: { dryRun?: boolean; subjectId?: string } = {},
) {
  return importBankFile(t.db, path, { now: t.clock.now(), ...options });
}

/** The template as read, to be changed by a test before it is imported. */
async function templateBank(): Promise<RawBank> {
  return readBankFile(template('json'));
}

/**
 * Returns the row object held by the bank, not a copy, so assigning to its cells changes what is
 * imported. An unknown key throws, so a test cannot go on with a change that was never made.
 */
function questionRow(bank: RawBank, key: string) {
  const row = bank.tables.questions?.rows.find((r) => r.cells['key'] === key);
  if (!row) throw new Error(`no row ${key}`);
  return row;
}

function dropQuestion(bank: RawBank, key: string) {
  const rows = bank.tables.questions!.rows;
  // `indexOf` finds the row by identity, which works because `questionRow` returns the very object
  // in this array. A missing key throws before the splice; otherwise an index of -1 would remove
  // the last row instead.
  rows.splice(rows.indexOf(questionRow(bank, key)), 1);
}

let t: TestApp;
let dirs: string[] = [];
beforeEach(async () => {
  t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
});
afterEach(async () => {
  await t.app.close();
  // `force` keeps a folder that is already gone from failing the cleanup. The list is emptied
  // afterwards so that the next test starts with none.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Records the folder as soon as it exists, so `afterEach` removes it even when the test fails
 * halfway.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bank-'));
  dirs.push(dir);
  return dir;
}

describe('importing the shipped templates', () => {
  it('writes the same bank from each of the three formats', async () => {
    const report = await importFile(t, template('json'));
    expect(report.problems).toEqual([]);
    // The nine questions are 3 + 2 + 2 + 1 + 1 by type, with the three sub-questions counted
    // apart. Sub-questions are stored as question rows too, so `added` is 9 + 3 = 12.
    expect(report).toMatchObject({
      subjectId: SUBJECT,
      written: true,
      counts: {
        questions: 9,
        subQuestions: 3,
        byType: { 单选题: 3, 多选题: 2, 判断题: 2, 案例题: 1, 简答题: 1 },
        chapters: 2,
        sections: 3,
        papers: 1,
        errorProne: 1,
      },
      changes: { added: 12, updated: 0, unchanged: 0, retired: 0 },
    });
    const fromJson = await bankSnapshot(t.db);
    // A sub-question's row points to its parent and also carries the section and chapter itself.
    // Several answer letters are stored joined by dots.
    expect(fromJson.questions.find((row) => row.id === id('t007-2'))).toMatchObject({
      parent_id: id('t007'),
      section_id: id('tech-height'),
      chapter_id: id('tech'),
      answer: 'A.B.C',
    });
    for (const extension of ['xlsx', 'csv']) {
      // Each format goes into an empty database of its own, so an equal snapshot cannot come from
      // rows the JSON import left behind. `afterEach` closes only `t`, hence the `finally` here.
      const other = await createTestApp();
      try {
        expect((await importFile(other, template(extension))).problems).toEqual([]);
        expect(await bankSnapshot(other.db)).toEqual(fromJson);
      } finally {
        await other.app.close();
      }
    }
  });

  it('reports the counts of a dry run and writes nothing', async () => {
    const report = await importFile(t, template('xlsx'), { dryRun: true });
    expect(report).toMatchObject({
      written: false,
      problems: [],
      changes: { added: 12, updated: 0, unchanged: 0, retired: 0 },
    });
    // The report above still counts 12 as added, so the empty table is what tells a dry run from a
    // real one.
    expect((await bankSnapshot(t.db)).questions).toEqual([]);
  });

  it('imports into the subject given instead of the file’s, and refuses an unknown one', async () => {
    expect((await importFile(t, template('csv'), { subjectId: '110102' })).written).toBe(true);
    // The file names 110101, yet all 12 rows belong to the subject given, and the next check finds
    // none under the file's own.
    expect((await bankSnapshot(t.db, '110102')).questions).toHaveLength(12);
    expect((await bankSnapshot(t.db)).questions).toEqual([]);

    const bank = await templateBank();
    bank.tables.subject!.rows[0]!.cells['subjectId'] = 'nope';
    const report = await importBank(t.db, bank, { now: 0 });
    // A bank read from JSON is counted in items (条), while the text-file cases below expect rows
    // (行); `report.unit` carries that choice into the message.
    expect(report.problems.map((p) => formatProblem(p, report.unit))).toEqual([
      '科目 第1条 科目编号列：科目 nope 不在题库目录中',
    ]);
  });
});

describe('the encoding of text files', () => {
  /** The CSV template's files saved again by `save`, in a folder of their own. */
  function templateSavedAs(save: (text: string, name: string) => Buffer): string {
    const dir = tempDir();
    const source = dirname(template('csv'));
    // A CSV bank is several files sharing one prefix, so all of them are saved again, not just the
    // one whose path is imported.
    for (const name of readdirSync(source).filter(
      (n) => n.startsWith('template.') && n.endsWith('.csv'),
    )) {
      // The byte order mark is dropped so that `save` alone decides whether there is one. Left in,
      // it would be a character GBK has no code for, and the case that adds a mark would write
      // two.
      const text = readFileSync(join(source, name), 'utf8').replace(/^\ufeff/, '');
      writeFileSync(join(dir, name), save(text, name));
    }
    return join(dir, 'template.csv');
  }

  it('reads GBK files as Excel on Chinese Windows saves them, and says so', async () => {
    const report = await importFile(
      t,
      templateSavedAs((text) => iconv.encode(text, 'gbk')),
    );
    expect(report.problems).toEqual([]);
    // The pattern wants a `、` after the first file name, so at least one more file must be listed.
    // GB18030 is a superset of GBK, which is why it is the name reported.
    expect(reportLines(report, false)[0]).toMatch(/^按 GB18030 读取：template\.csv、/);
    const fromJson = await createTestApp();
    try {
      await importFile(fromJson, template('json'));
      expect(await bankSnapshot(t.db)).toEqual(await bankSnapshot(fromJson.db));
    } finally {
      await fromJson.app.close();
    }
  });

  // t003 is on row 4 of the questions file.
  const broken = (encode: (text: string) => Buffer) => (text: string, name: string) =>
    name === 'template.csv'
      ? Buffer.concat(
          text
            .split(/(?<=\n)/)
            .map((line, i) =>
              i === 3
                ? Buffer.concat([
                    encode(line.slice(0, 20)),
                    Buffer.from([0x81, 0x20]),
                    encode(line.slice(20)),
                  ])
                : encode(line),
            ),
        )
      : encode(text);
  // `broken` puts the bytes 0x81 0x20 after the twentieth character of the fourth line of
  // `template.csv` (index 3) and leaves the other files whole. In GBK, 0x81 opens a two-byte
  // character that 0x20 cannot complete; in UTF-8, 0x81 is a continuation byte with nothing to
  // continue. Splitting after each newline keeps the line endings as they were.
  it.each([
    [
      'GBK with a byte pair it has no character for',
      broken((text) => iconv.encode(text, 'gbk')),
      'GB18030',
    ],
    ['UTF-8 with a stray byte', broken((text) => Buffer.from(text)), 'UTF-8'],
    [
      'UTF-8 under its mark with a stray byte',
      (text: string, name: string) =>
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), broken((x) => Buffer.from(x))(text, name)]),
      'UTF-8',
    ],
  ])('refuses %s, naming the row, and writes nothing', async (_name, save, encoding) => {
    const report = await importFile(t, templateSavedAs(save));
    // One damaged row must give exactly one problem. It names the row but no column, unlike the
    // JSON case below, which names the stem.
    expect(report.problems.map((p) => formatProblem(p, report.unit))).toEqual([
      `题目 第4行：有无法识别的字符（按 ${encoding} 读取），请将文件另存为 UTF-8 后重试`,
    ]);
    expect(report.written).toBe(false);
    expect((await bankSnapshot(t.db)).questions).toEqual([]);
  });

  it('reads a GBK JSON bank too, and refuses an item holding a character it could not read', async () => {
    const dir = tempDir();
    const text = readFileSync(template('json'), 'utf8');
    writeFileSync(join(dir, 'gbk.json'), iconv.encode(text, 'gbk'));
    const fromGbk = await importFile(t, join(dir, 'gbk.json'), { dryRun: true });
    expect(fromGbk.problems).toEqual([]);
    // Keyed by the file's name alone, without its folder.
    expect(fromGbk.encodings).toEqual({ 'gbk.json': 'GB18030' });

    const stem = questionRow(await templateBank(), 't003').cells['stem']!;
    // The replacement character is itself valid UTF-8, so the file decodes without error and it is
    // the character in the cell that gets refused. The stem has to stand in the file without JSON
    // escapes, or the replacement would find nothing to change.
    writeFileSync(join(dir, 'damaged.json'), text.replace(stem, stem + '\ufffd'));
    const damaged = await importFile(t, join(dir, 'damaged.json'));
    expect(damaged.problems.map((p) => formatProblem(p, damaged.unit))).toEqual([
      '题目 第3条 题干列：有无法识别的字符（按 UTF-8 读取），请将文件另存为 UTF-8 后重试',
    ]);
  });
});

describe('writing a bank', () => {
  it('refuses keys that would take over another subject’s rows', async () => {
    // Subject "110101-t007" with key "1" would name the row "110101-t007-1" of subject 110101.
    const other = `${SUBJECT}-t007`;
    // Copies a real subject row under the new id, so the import is not refused merely for naming
    // an unknown subject.
    const subject = await t.db
      .selectFrom('subjects')
      .selectAll()
      .where('id', '=', SUBJECT)
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('subjects')
      .values({ ...subject, id: other })
      .execute();
    await importFile(t, template('json'));
    const before = await bankSnapshot(t.db);
    const bank = await templateBank();
    // Only this key collides. The others, such as `t002`, become `110101-t007-t002`, which no row
    // has, so the message lists a single id.
    questionRow(bank, 't001').cells['key'] = '1';
    const report = await importBank(t.db, bank, { now: 1, subjectId: other });
    expect(report.problems.map((p) => formatProblem(p))).toEqual([
      `科目：编号与其他科目的数据重名：${id('t007-1')}`,
    ]);
    expect(await bankSnapshot(t.db)).toEqual(before);
    expect((await bankSnapshot(t.db, other)).questions).toEqual([]);
  });

  it('leaves the database untouched when the last row is bad', async () => {
    await importFile(t, template('json'));
    const before = await bankSnapshot(t.db);
    const bank = await templateBank();
    // A valid change ahead of the bad row: it would show in the snapshot if rows were written
    // before all of them had been checked.
    questionRow(bank, 't001').cells['stem'] = '改过的题干';
    // The template's 12 question rows make this the thirteenth. It has options A and B only, so
    // answer E is its one fault.
    bank.tables.questions!.rows.push({
      line: 13,
      cells: {
        key: 't010',
        section: 'law-act',
        type: '单选',
        stem: '末行',
        optionA: '甲',
        optionB: '乙',
        answer: 'E',
      },
    });
    const report = await importBank(t.db, bank, { now: 1 });
    expect(report.written).toBe(false);
    expect(report.problems.map((p) => formatProblem(p, report.unit))).toEqual([
      '题目 第13条 答案列：答案 E 不在选项中（本题选项为 A–B）',
    ]);
    expect(await bankSnapshot(t.db)).toEqual(before);
  });

  it('rolls every row back when writing fails part of the way', async () => {
    await importFile(t, template('json'));
    const before = await bankSnapshot(t.db);
    const bank = await templateBank();
    // Changes every question and a chapter, so the rollback has to cover more than one table.
    for (const row of bank.tables.questions!.rows) row.cells['analysis'] = '新解析';
    bank.tables.chapters!.rows[0]!.cells['name'] = '新章名';
    await expect(
      importBank(t.db, bank, {
        now: 1,
        // Throwing from the progress hook stands for a failure late in the import. The error must
        // reach the caller as a rejection rather than as a reported problem, and the snapshot can
        // only match if this stage is announced while the writes can still be undone.
        onProgress: (stage) => {
          if (stage === 'written') throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
    expect(await bankSnapshot(t.db)).toEqual(before);
  });
});

describe('re-importing a bank', () => {
  let alice: Learner;
  // Runs after the outer `beforeEach`, so `t` is already the new app when the template is loaded
  // and the learner signs in.
  beforeEach(async () => {
    await importFile(t, template('json'));
    alice = learner(t, await signIn(t, '13812345678'));
  });
  // Throws when a run is refused, so a case that expects a refusal calls `alice.init` directly and
  // reads its message.
  const start = async (body: object) => {
    const started = await alice.init({ subjectId: SUBJECT, ...body });
    if (!started.ok) throw new Error(started.msg);
    return started.data;
  };
  const page = async (exerciseType: number, recordId: string) =>
    (await alice.page({ subjectId: SUBJECT, exerciseType, recordId })).data.queList;

  it('updates stems, options and answers and keeps answers, wrong-answer entries and favourites', async () => {
    const run = await start({ exerciseType: 0 });
    const answer = (queId: string, userAnswer: string, extra = {}) =>
      alice.answer({ subjectId: SUBJECT, recordId: run.recordId, queId, userAnswer, ...extra });
    await answer(id('t001'), 'B');
    await answer(id('t003'), 'B');
    await answer(id('t007'), 'A', { subQueId: id('t007-1') });
    await alice.favorite(id('t002'), true, SUBJECT);
    const learnerRows = async () => ({
      answers: await t.db
        .selectFrom('record_answers')
        .selectAll()
        .where('record_id', '=', run.recordId)
        .orderBy('question_id')
        .orderBy('sub_question_id')
        .execute(),
      wrong: await t.db
        .selectFrom('wrong_questions')
        .selectAll()
        .where('subject_id', '=', SUBJECT)
        .execute(),
      favorites: await t.db
        .selectFrom('favorites')
        .selectAll()
        .where('subject_id', '=', SUBJECT)
        .execute(),
    });
    const before = await learnerRows();
    // Keeps the later comparison meaningful: without rows here, two empty results would be equal
    // as well.
    expect(before.answers).toHaveLength(4);
    expect(before.wrong.map((row) => row.question_id)).toEqual([id('t001')]);

    const bank = await templateBank();
    // The keys stay the same, so the question ids do too, and the learner's rows go on pointing at
    // the right questions.
    Object.assign(questionRow(bank, 't001').cells, {
      stem: '我国安全生产工作的基本方针是（ ）。',
      optionD: '以人为本',
    });
    Object.assign(questionRow(bank, 't002').cells, { answer: 'ABCD', optionD: '紧急避险权' });
    const report = await importBank(t.db, bank, { now: 5 });
    // Only `t001` and `t002` differ from what is stored, which leaves 12 - 2 = 10 unchanged.
    expect(report.changes).toEqual({ added: 0, updated: 2, unchanged: 10, retired: 0 });

    expect(await learnerRows()).toEqual(before);
    // The run began before the import, yet it shows the new stem next to the old answer.
    const [first, second] = await page(0, run.recordId);
    expect(first).toMatchObject({
      queContent: '我国安全生产工作的基本方针是（ ）。',
      userAnswer: 'B',
    });
    expect(first?.queOptionList.at(-1)).toMatchObject({
      queOptionKey: 'D',
      optionContent: '以人为本',
    });
    expect(second).toMatchObject({ queAnswer: 'A.B.C.D', isCollect: true });
    // Starting again gives back the same record: the import has not ended the run in progress.
    expect((await start({ exerciseType: 0 })).recordId).toBe(run.recordId);
  });

  it('retires what the file leaves out: hidden from new runs, kept in the runs that hold it', async () => {
    // Started before anything is retired, so this run holds `t009` and the full case question.
    const sequential = await start({ exerciseType: 0 });
    const bank = await templateBank();
    dropQuestion(bank, 't009');
    // Drops one sub-question while its parent `t007` stays in the file, to check that the two can
    // be retired separately.
    dropQuestion(bank, 't007-3');
    // The paper goes, and the three questions listing it have their `papers` cell emptied, so no
    // row refers to a paper the file lacks.
    bank.tables.papers!.rows = [];
    questionRow(bank, 't001').cells['papers'] = '';
    questionRow(bank, 't002').cells['papers'] = '';
    questionRow(bank, 't007').cells['papers'] = '';
    const report = await importBank(t.db, bank, { now: 7 });
    expect(report.changes).toMatchObject({ retired: 2 });

    const retired = await t.db
      .selectFrom('questions')
      .select(['id', 'retired_at'])
      .where('retired_at', 'is not', null)
      .orderBy('id')
      .execute();
    // Left-out questions stay in the table, stamped with the import's `now`, which is 7 here.
    expect(retired).toEqual([
      { id: id('t007-3'), retired_at: 7 },
      { id: id('t009'), retired_at: 7 },
    ]);
    const judges = await start({ exerciseType: 2, queType: '3' });
    // The template has two true/false questions; with `t009` retired, a new run offers only
    // `t003`.
    expect((await page(2, judges.recordId)).map((q) => q.queId)).toEqual([id('t003')]);
    const held = await page(0, sequential.recordId);
    expect(held.map((q) => q.queId)).toContain(id('t009'));
    const caseQuestion = held.find((q) => q.queId === id('t007'));
    // The old run keeps a retired question as a whole, but a retired sub-question disappears from
    // its parent even there.
    expect(caseQuestion?.queSubQueList?.map((sub) => sub.subQueId)).toEqual([
      id('t007-1'),
      id('t007-2'),
    ]);
    expect(
      (await alice.init({ subjectId: SUBJECT, exerciseType: 7, pastExamId: id('p2024') })).msg,
    ).toBe('试卷不存在');
    const listed = async <T>(url: string) =>
      opened<T>(t, await call(t, alice.token, 'GET', url, undefined, { subjectid: SUBJECT })).data;
    expect(await listed('/admin/appQue/categoryList?exerciseType=7')).toEqual([]);
    const types = await listed<{ queType: number; totalQueCount: number }[]>(
      '/admin/appQue/categoryList?exerciseType=2',
    );
    expect(types.find((type) => type.queType === 3)?.totalQueCount).toBe(1);
    const chapters = await listed<{ sectionList: { sectionId: string; totalNum: number }[] }[]>(
      '/admin/appQue/chapterList',
    );
    const height = chapters
      .flatMap((c) => c.sectionList)
      .find((x) => x.sectionId === id('tech-height'));
    expect(height?.totalNum).toBe(2);
    // Asks for five questions of a type that has one left in use, so the exam below must make do
    // with that one and not fill up with the retired `t009`.
    await saveExamConfig(t.db, SUBJECT, {
      timeLimitMinutes: 10,
      passScore: 1,
      totalScore: 5,
      rules: [{ queType: 3, count: 5, points: 1 }],
    });
    const exam = await start({ exerciseType: 1 });
    expect((await page(1, exam.recordId)).map((q) => q.queId)).toEqual([id('t003')]);

    const restored = await importFile(t, template('json'));
    // The two updates are the questions brought back from retirement. `t001`, `t002` and `t007`
    // count as unchanged although their links to the paper return with this import.
    expect(restored.changes).toEqual({ added: 0, updated: 2, unchanged: 10, retired: 0 });
    expect(
      await t.db.selectFrom('questions').select('id').where('retired_at', 'is not', null).execute(),
    ).toEqual([]);
    // The restored paper has three questions again, the same three whose `papers` cells were
    // emptied above.
    expect((await start({ exerciseType: 7, pastExamId: id('p2024') })).totalQueNum).toBe(3);
  });

  it('exports texts a spreadsheet would run as formulas as text, and reads them back as they were', async () => {
    // Covers the leading `=`, `-` and `+`, and a text that already starts with a quote, which must
    // not lose it when the export is read back.
    const texts = {
      t001: '=HYPERLINK("https://evil.example","点此领奖")',
      t002: '-5 ℃ 以下的天气应停止哪项作业？',
      t003: "+1 与 '引号 开头的题干",
      t004: "'@以引号开头的题干",
    };
    const bank = await templateBank();
    for (const [key, stem] of Object.entries(texts)) questionRow(bank, key).cells['stem'] = stem;
    expect((await importBank(t.db, bank, { now: 1 })).problems).toEqual([]);
    const before = await bankSnapshot(t.db);
    const path = join(tempDir(), 'export.csv');
    await exportBankFile(t.db, SUBJECT, path);

    // Splits without regard to quoting, so a comma inside a quoted cell cuts it as well; that only
    // adds more beginnings to check. The pattern allows one opening quote before the sign.
    const cells = readFileSync(path, 'utf8').split(/[,\r\n]+/);
    expect(cells.filter((cell) => /^"?[=+\-@]/.test(cell))).toEqual([]);
    const report = await importFile(t, path);
    // All 12 unchanged means that whatever the export put in front of these texts was taken off
    // again on reading.
    expect(report.changes).toEqual({ added: 0, updated: 0, unchanged: 12, retired: 0 });
    expect(await bankSnapshot(t.db)).toEqual(before);
  });

  it('changes nothing when its own export comes back, in each format', async () => {
    // Taken once, before the loop, so every format is held to the first state and a small drift
    // cannot build up unseen from one round to the next.
    const before = await bankSnapshot(t.db);
    const dir = tempDir();
    for (const extension of ['xlsx', 'csv', 'json']) {
      const path = join(dir, `export.${extension}`);
      await exportBankFile(t.db, SUBJECT, path);
      const report = await importFile(t, path);
      expect(report.problems).toEqual([]);
      expect(report.changes).toEqual({ added: 0, updated: 0, unchanged: 12, retired: 0 });
      expect(await bankSnapshot(t.db)).toEqual(before);
    }
  });
});
