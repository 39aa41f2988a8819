import { readFile, readdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { tableSpec } from '../layout.js';
import { addTable, tableFromGrid, type RawBank } from '../raw-bank.js';
import { asTextCell, cellTextOf, formatCsv, parseCsv } from './csv.js';
import type { OutputTable } from './output-table.js';

// A CSV bank is a set of files: NAME.csv holds the questions, NAME.<table>.csv
// each other table (the table named in English or in Chinese: NAME.chapters.csv
// or NAME.章.csv).

function stem(path: string): string {
  return basename(path).replace(/\.csv$/i, '');
}

async function readGrid(
  path: string,
): Promise<{ header: string[]; rows: { line: number; values: string[] }[] }> {
  const [header = [], ...rest] = parseCsv(await readFile(path, 'utf8'));
  return {
    header,
    rows: rest.map((values, i) => ({ line: i + 2, values: values.map(cellTextOf) })),
  };
}

export async function readCsvFiles(path: string): Promise<RawBank> {
  const bank: RawBank = { unit: '行', tables: {}, problems: [] };
  const prefix = `${stem(path)}.`;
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
  for (const [sheetName, file] of files) {
    const grid = await readGrid(file);
    addTable(bank, sheetName, (spec) => tableFromGrid(spec, grid.header, grid.rows, bank.problems));
  }
  return bank;
}

export async function writeCsvFiles(path: string, tables: readonly OutputTable[]): Promise<void> {
  for (const { spec, rows } of tables) {
    const file =
      spec.id === 'questions' ? path : join(dirname(path), `${stem(path)}.${spec.en}.csv`);
    const grid = [
      spec.columns.map((column) => column.zh),
      ...rows.map((row) => spec.columns.map((column) => asTextCell(row[column.id] ?? ''))),
    ];
    await writeFile(file, formatCsv(grid));
  }
}
