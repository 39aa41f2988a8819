/*
 * Reads a bank from a set of CSV files in one directory and writes one back. Reading finds the
 * sibling files by name, decodes them all together, cuts each into a grid and hands it to addTable
 * under the table name taken from the file name. Faults in the content are gathered in the bank's
 * problems, while a file that cannot be read rejects the call.
 */
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { tableSpec, type TableSpec } from '../layout.js';
import { addTable, tableFromGrid, type Problem, type RawBank } from '../raw-bank.js';
import { asTextCell, cellTextOf, formatCsv, parseCsv } from './csv.js';
import type { OutputTable } from './output-table.js';
import { decodeTexts, UNREADABLE, unreadableMessage } from './text-encoding.js';

// A CSV bank is a set of files: NAME.csv holds the questions, NAME.<table>.csv
// each other table (the table named in English or in Chinese: NAME.chapters.csv
// or NAME.章.csv).

function stem(path: string): string {
  return basename(path).replace(/\.csv$/i, '');
}

interface Grid {
  header: string[];
  rows: { line: number; values: string[] }[];
}

/**
 * The header is row 1, so the first row after it is 2. Rows are counted, not lines of text: a line
 * break inside a quoted field does not move the number on. An empty text gives an empty header and
 * no rows.
 */
function gridOf(text: string): Grid {
  const [header = [], ...rest] = parseCsv(text);
  return {
    header,
    rows: rest.map((values, i) => ({ line: i + 2, values: values.map(cellTextOf) })),
  };
}

/**
 * A character the decoder could not read stands as U+FFFD in the text: importing it
 * would overwrite questions with it, so its row is named and the file refused.
 */
function reportUnreadable(spec: TableSpec, grid: Grid, encoding: string, problems: Problem[]) {
  const lines = [{ line: 1, values: grid.header }, ...grid.rows];
  for (const { line, values } of lines) {
    if (values.some((value) => value.includes(UNREADABLE))) {
      problems.push({
        table: spec.zh,
        line,
        message: unreadableMessage(encoding),
      });
    }
  }
}

export async function readCsvFiles(path: string): Promise<RawBank> {
  const encodings: Record<string, string> = {};
  const bank: RawBank = { unit: '行', tables: {}, problems: [], encodings };
  const prefix = `${stem(path)}.`;
  // For bank.csv the prefix is "bank.", which takes bank.chapters.csv and leaves bank2.csv. The
  // file bank.csv itself also matches the prefix and would be read again as a table called "csv",
  // hence the last test.
  const siblings = (await readdir(dirname(path))).filter(
    (name) => name.startsWith(prefix) && /\.csv$/i.test(name) && name !== basename(path),
  );
  const files: [string, string][] = [
    [tableSpec('questions').en, path],
    ...siblings.map((name): [string, string] => [
      name.slice(prefix.length).replace(/\.csv$/i, ''),
      join(dirname(path), name),
    ]),
  ];
  // One call for all files, so that a short one shares the encoding found with the longer ones.
  // The texts come back in the order of files, which the index below relies on.
  const texts = decodeTexts(await Promise.all(files.map(([, file]) => readFile(file))));
  files.forEach(([sheetName, file], i) => {
    const { text, encoding } = texts[i]!;
    encodings[basename(file)] = encoding;
    const grid = gridOf(text);
    addTable(bank, sheetName, (spec) => {
      reportUnreadable(spec, grid, encoding, bank.problems);
      return tableFromGrid(spec, grid.header, grid.rows, bank.problems);
    });
  });
  return bank;
}

export async function writeCsvFiles(path: string, tables: readonly OutputTable[]): Promise<void> {
  for (const { spec, rows } of tables) {
    const file =
      spec.id === 'questions' ? path : join(dirname(path), `${stem(path)}.${spec.en}.csv`);
    // Only data cells get the text mark, matching gridOf, which removes it from data rows and
    // leaves the header as it stands.
    const grid = [
      spec.columns.map((column) => column.zh),
      ...rows.map((row) => spec.columns.map((column) => asTextCell(row[column.id] ?? ''))),
    ];
    await writeFile(file, formatCsv(grid));
  }
}
