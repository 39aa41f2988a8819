/*
 * Reads a bank from a single JSON file and writes one back. Reading decodes and parses the file,
 * then passes each top-level entry through addTable to jsonTable, which turns its items into rows
 * of text cells. Wrong shapes are added to the bank's problems and reading goes on, so that one
 * pass reports many of them; only invalid JSON or a top level that is no object ends it with no
 * tables.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { addTable, columnNamed, type Problem, type RawBank, type RawRow } from '../raw-bank.js';
import type { TableSpec } from '../layout.js';
import type { OutputTable } from './output-table.js';
import { decodeTexts, UNREADABLE, unreadableMessage, type DecodedText } from './text-encoding.js';

// A JSON bank is an object with a list per table, each item an object of
// column names (Chinese or English) to texts or numbers.

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTable(spec: TableSpec, items: unknown, encoding: string, problems: Problem[]) {
  const rows: RawRow[] = [];
  if (!Array.isArray(items)) {
    problems.push({ table: spec.zh, message: '应为一个列表' });
    return { spec, rows };
  }
  // An unknown column is reported at the first item that has it: 500 items with the same stray
  // name give one problem, not 500.
  const unknown = new Set<string>();
  items.forEach((item, i) => {
    // The item's place in its list, from 1. An item that is refused still uses up its number, so
    // the third item is 3 whatever came before it.
    const line = i + 1;
    if (!isRecord(item)) {
      problems.push({ table: spec.zh, line, message: '应为一个对象' });
      return;
    }
    // A null value becomes an empty cell, while a name the item lacks gives no cell at all. If an
    // item names one column in both languages, the later entry wins.
    const cells: Record<string, string> = {};
    for (const [name, value] of Object.entries(item)) {
      const column = columnNamed(spec, name);
      if (!column) {
        if (!unknown.has(name))
          problems.push({ table: spec.zh, line, message: `未知的列“${name}”` });
        unknown.add(name);
      } else if (value === null) cells[column.id] = '';
      else if (typeof value === 'string' || typeof value === 'number') {
        const text = String(value).trim();
        cells[column.id] = text;
        // The cell is kept even when damaged; the problem added here is what marks it.
        if (text.includes(UNREADABLE)) {
          problems.push({
            table: spec.zh,
            line,
            column: column.zh,
            message: unreadableMessage(encoding),
          });
        }
      } else {
        problems.push({ table: spec.zh, line, column: column.zh, message: '应为文字或数字' });
      }
    }
    rows.push({ line, cells });
  });
  return { spec, rows };
}

export async function readJson(path: string): Promise<RawBank> {
  const [{ text, encoding }] = decodeTexts([await readFile(path)]) as [DecodedText];
  const bank: RawBank = {
    unit: '条',
    tables: {},
    problems: [],
    encodings: { [basename(path)]: encoding },
  };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    bank.problems.push({ table: '文件', message: `不是有效的 JSON：${(error as Error).message}` });
    return bank;
  }
  if (!isRecord(document)) {
    bank.problems.push({ table: '文件', message: '应为一个对象，每个表一个列表' });
    return bank;
  }
  for (const [name, items] of Object.entries(document)) {
    addTable(bank, name, (spec) => jsonTable(spec, items, encoding, bank.problems));
  }
  return bank;
}

export async function writeJson(path: string, tables: readonly OutputTable[]): Promise<void> {
  const document: Record<string, Record<string, string>[]> = {};
  for (const { spec, rows } of tables) {
    // Tables and columns go out under their English names, which the reader accepts.
    document[spec.en] = rows.map((row) => {
      const item: Record<string, string> = {};
      for (const column of spec.columns) {
        const value = row[column.id] ?? '';
        // Empty cells are left out of the item, so reading the file back gives no cell there
        // instead of an empty one.
        if (value !== '') item[column.en] = value;
      }
      return item;
    });
  }
  await writeFile(path, JSON.stringify(document, null, 2) + '\n');
}
