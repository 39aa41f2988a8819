/*
 * Builds workbooks from raw XML in a zip and checks that the reader stops at its bounds with the
 * exact problem expected. The oversized ones are read in a child process, which reports its
 * problems, row count and peak memory as JSON; files that are no workbook are read directly in the
 * test process. All of them are written to one temporary directory, removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBankFile } from '../bank-file.js';
import { MAX_COLUMNS, MAX_PART_BYTES, MAX_SHEET_ROWS, MAX_TEXT_CHARACTERS } from './xlsx.js';

// Workbooks made by hand: a few kilobytes to a few megabytes in size that unpack to
// millions of rows or repeat one text in every cell, read in a process of their own so
// that its peak memory is the reader's; and files that are no workbook at all.

const PEAK_MEGABYTES = 300;
const HEADER = ['题目编号', '题型', '题干', '解析'];

/**
 * Good for 0 to 25 only, A to Z; columnName covers wider sheets.
 */
const column = (index: number) => String.fromCharCode(65 + index);
/**
 * The names are inline texts, so a header needs nothing from the shared texts.
 */
const headerRow = (names: readonly string[]) =>
  `<row r="1">${names.map((name, i) => `<c r="${columnName(i)}1" t="inlineStr"><is><t>${name}</t></is></c>`).join('')}</row>`;
/**
 * 25 gives Z, 26 gives AA and 27 gives AB; the two letters reach as far as 701, ZZ.
 */
function columnName(index: number): string {
  return index < 26 ? column(index) : column(Math.floor(index / 26) - 1) + column(index % 26);
}

/** A workbook of one sheet "题目" whose rows are `rows`, its shared texts `shared`. */
async function workbook(path: string, rows: Iterable<string>, shared: readonly string[] = []) {
  // The sheet is found in two steps: the workbook gives its name the id rId1, and the
  // relationships turn that id into the path of the sheet's part. The shared texts are written
  // even when there are none, as an empty list.
  const zip = new JSZip();
  zip.file(
    'xl/workbook.xml',
    '<workbook xmlns:r="r"><sheets><sheet name="题目" sheetId="1" r:id="rId1"/></sheets></workbook>',
  );
  zip.file(
    'xl/_rels/workbook.xml.rels',
    '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>',
  );
  zip.file(
    'xl/sharedStrings.xml',
    `<sst>${shared.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`,
  );
  zip.file(
    'xl/worksheets/sheet1.xml',
    `<worksheet><sheetData>${[...rows].join('')}</sheetData></worksheet>`,
  );
  // The strongest compression shrinks the repeated rows to a small file, which is what sets its
  // size far apart from its content.
  writeFileSync(
    path,
    await zip.generateAsync({
      type: 'nodebuffer',
      compression: 'DEFLATE',
      compressionOptions: { level: 9 },
    }),
  );
}

/**
 * Both ends are included, so 2 to 4,000,001 makes 4 million rows below the header.
 */
function* numbered(from: number, to: number, row: (line: number) => string) {
  for (let line = from; line <= to; line++) yield row(line);
}

const run = promisify(execFile);
const CHILD = fileURLToPath(new URL('../../../testing/read-bank-in-child.ts', import.meta.url));
/**
 * execFile rejects when the child ends with an error, so a reader that crashes or runs out of
 * memory fails the test instead of giving an outcome.
 */
async function readInChild(path: string) {
  const { stdout } = await run(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', CHILD, path],
    { maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as { problems: string[]; rows: number; peakMegabytes: number };
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-xlsx-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('reading a workbook that unpacks to far more than its size', () => {
  // The rows are functions, so that each case's millions of rows are made only when its own test
  // runs.
  const cases = [
    {
      name: '4 million empty rows',
      rows: () => [headerRow(HEADER), ...numbered(2, 4_000_001, (line) => `<row r="${line}"/>`)],
      shared: [],
      problem: `题目：超过 ${MAX_SHEET_ROWS} 行，请删去多余的行或拆分文件；没有读取其余内容`,
    },
    {
      name: 'one shared text in 2 million rows',
      rows: () => [
        headerRow(HEADER),
        ...numbered(
          2,
          2_000_001,
          (line) => `<row r="${line}"><c r="C${line}" t="s"><v>0</v></c></row>`,
        ),
      ],
      shared: ['安全生产'.repeat(2)],
      problem: `题目：超过 ${MAX_SHEET_ROWS} 行，请删去多余的行或拆分文件；没有读取其余内容`,
    },
    {
      name: 'one row number 4 million times',
      // Every row claims number 2, so a reader that went by the highest number would never reach
      // the bound: the row elements themselves have to be counted.
      rows: () => [headerRow(HEADER), ...numbered(2, 4_000_001, () => `<row r="2"/>`)],
      shared: [],
      problem: `题目：超过 ${MAX_SHEET_ROWS} 行，请删去多余的行或拆分文件；没有读取其余内容`,
    },
    {
      name: 'shared texts longer than all cells may be',
      // The two texts add up to one character over the bound though the sheet has only a header.
      // No sheet owns the shared texts, so the problem names the file.
      rows: () => [headerRow(HEADER)],
      shared: ['题'.repeat(MAX_TEXT_CHARACTERS / 2), '干'.repeat(MAX_TEXT_CHARACTERS / 2 + 1)],
      problem: `文件：文字超过 ${MAX_TEXT_CHARACTERS / 10_000} 万字，请拆分文件；没有读取其余内容`,
    },
    {
      name: 'one long shared text in every cell of fewer rows',
      // 60,000 rows of four cells, each showing the same 160 characters, come to 38.4 million
      // characters from a text stored once. The bound has to count the text per cell, not per
      // shared entry.
      rows: () => [
        headerRow(HEADER),
        ...numbered(
          2,
          60_001,
          (line) =>
            `<row r="${line}">${[0, 1, 2, 3].map((i) => `<c r="${column(i)}${line}" t="s"><v>0</v></c>`).join('')}</row>`,
        ),
      ],
      shared: ['施工现场'.repeat(40)],
      problem: `题目：文字超过 ${MAX_TEXT_CHARACTERS / 10_000} 万字，请拆分文件；没有读取其余内容`,
    },
    {
      name: 'a sheet of blanks larger than a part may be',
      // The blanks alone fill the part's bound, and the header and the tags around them take it
      // over. They hold no row or text cell, so only the unpacked size can stop the reader.
      rows: () => [headerRow(HEADER), ' '.repeat(MAX_PART_BYTES)],
      shared: [],
      problem: `题目：工作簿的 xl/worksheets/sheet1.xml 解压后超过 ${MAX_PART_BYTES / 1024 / 1024} MB，请删去多余的内容或拆分文件`,
    },
  ];

  it.each(cases)(
    'stops at a bound with $name, under the memory bound',
    async ({ name, rows, shared, problem }) => {
      const path = join(dir, `${name}.xlsx`);
      await workbook(path, rows(), shared);
      // Makes sure the case stays what it claims to be: a small file that unpacks to a large one.
      expect(statSync(path).size).toBeLessThan(20 * 1024 * 1024);
      const outcome = await readInChild(path);
      expect(outcome.problems).toEqual([problem]);
      expect(outcome.peakMegabytes).toBeLessThan(PEAK_MEGABYTES);
    },
    120_000,
  );

  it('refuses a header wider than the bound, and reads one within it', async () => {
    const wide = join(dir, 'wide.xlsx');
    // The four usual names and MAX_COLUMNS more make a header four columns too wide.
    await workbook(wide, [
      headerRow([...HEADER, ...Array.from({ length: MAX_COLUMNS }, (_, i) => `列${i}`)]),
    ]);
    expect((await readInChild(wide)).problems).toEqual([
      `题目：表头超过 ${MAX_COLUMNS} 列，请删去多余的列；没有读取其余内容`,
    ]);
    const fitting = join(dir, 'fitting.xlsx');
    await workbook(fitting, [
      headerRow(HEADER),
      `<row r="2"><c r="A2" t="inlineStr"><is><t>t1</t></is></c></row>`,
    ]);
    // The header is not counted as a row.
    expect(await readInChild(fitting)).toMatchObject({ rows: 1 });
  }, 60_000);
});

describe('reading a file that is no workbook', () => {
  it.each([
    ['a text named .xlsx', async (path: string) => writeFileSync(path, '题目编号,题型\n')],
    [
      'an archive without the workbook’s parts',
      async (path: string) => {
        // A proper zip, so unpacking succeeds and the reader has to notice that the parts are
        // absent.
        const zip = new JSZip().file('readme.txt', '说明');
        writeFileSync(path, await zip.generateAsync({ type: 'nodebuffer' }));
      },
    ],
  ])('reports %s as a problem of the file', async (name, write) => {
    const path = join(dir, `${name}.xlsx`);
    await write(path);
    // The call must resolve, not throw: the operator gets a problem of the file, and no table
    // comes with it.
    const bank = await readBankFile(path);
    expect(bank.problems).toEqual([
      { table: '文件', message: expect.stringMatching(/^(不是有效的 \.xlsx 工作簿|缺少 xl\/)/) },
    ]);
    expect(bank.tables).toEqual({});
  });
});
