import { TABLES, type ColumnSpec, type TableId, type TableSpec } from './layout.js';

/** One problem of a bank file, located as precisely as it can be. */
export interface Problem {
  /** The table's Chinese name. */
  table: string;
  /** The row as the operator sees it (the header is row 1), or the item of a JSON list. */
  line?: number;
  /** The column's Chinese name. */
  column?: string;
  message: string;
}

/** A data row: its number and its cells by column id, as trimmed text ('' when empty). */
export interface RawRow {
  line: number;
  cells: Record<string, string>;
}

export interface RawTable {
  spec: TableSpec;
  rows: RawRow[];
}

/** A bank file as read, before validation. */
export interface RawBank {
  /** How a line is counted: spreadsheet rows (行) or JSON list items (条). */
  unit: '行' | '条';
  tables: Partial<Record<TableId, RawTable>>;
  problems: Problem[];
  /** The encoding each text file was read in, by file name (CSV files only). */
  encodings?: Record<string, string>;
}

export function formatProblem(problem: Problem, unit: RawBank['unit'] = '行'): string {
  const where = [problem.table];
  if (problem.line !== undefined) where.push(`第${problem.line}${unit}`);
  if (problem.column !== undefined) where.push(`${problem.column}列`);
  return `${where.join(' ')}：${problem.message}`;
}

function sameName(name: string, zh: string, en: string): boolean {
  const trimmed = name.trim();
  return trimmed === zh || trimmed.toLowerCase() === en.toLowerCase();
}

/** The table a sheet (or CSV file, or JSON key) name stands for, in Chinese or English. */
export function tableNamed(name: string): TableSpec | undefined {
  return TABLES.find((spec) => sameName(name, spec.zh, spec.en));
}

export function columnNamed(spec: TableSpec, name: string): ColumnSpec | undefined {
  return spec.columns.find((column) => sameName(name, column.zh, column.en));
}

/**
 * Reads a header row into the column id of each position (undefined for an
 * empty header cell) and reports unknown, repeated and missing columns.
 */
export function readHeader(
  spec: TableSpec,
  names: readonly string[],
  problems: Problem[],
): (string | undefined)[] {
  const seen = new Set<string>();
  const ids = names.map((name) => {
    if (name.trim() === '') return undefined;
    const column = columnNamed(spec, name);
    if (!column) {
      problems.push({ table: spec.zh, line: 1, message: `未知的列“${name.trim()}”` });
      return undefined;
    }
    if (seen.has(column.id)) {
      problems.push({ table: spec.zh, line: 1, message: `“${column.zh}”列出现了两次` });
      return undefined;
    }
    seen.add(column.id);
    return column.id;
  });
  for (const column of spec.columns) {
    if (column.required && !seen.has(column.id)) {
      problems.push({ table: spec.zh, line: 1, message: `缺少“${column.zh}”列（${column.en}）` });
    }
  }
  return ids;
}

/** Builds a table from a header and rows of cell texts; rows with nothing in them are skipped. */
export function tableFromGrid(
  spec: TableSpec,
  header: readonly string[],
  rows: readonly { line: number; values: readonly string[] }[],
  problems: Problem[],
): RawTable {
  const ids = readHeader(spec, header, problems);
  const table: RawTable = { spec, rows: [] };
  for (const { line, values } of rows) {
    if (values.every((value) => value.trim() === '')) continue;
    const cells: Record<string, string> = {};
    values.forEach((value, i) => {
      const id = ids[i];
      if (id !== undefined) cells[id] = value.trim();
    });
    table.rows.push({ line, cells });
  }
  return table;
}

/** Adds a table read from a sheet of the given name, or reports the name as unknown or repeated. */
export function addTable(
  bank: RawBank,
  sheetName: string,
  build: (spec: TableSpec) => RawTable,
): void {
  const spec = tableNamed(sheetName);
  if (!spec) {
    bank.problems.push({ table: sheetName, message: '未知的工作表，应为 ' + tableNames() });
    return;
  }
  if (bank.tables[spec.id]) {
    bank.problems.push({ table: spec.zh, message: '工作表出现了两次' });
    return;
  }
  bank.tables[spec.id] = build(spec);
}

function tableNames(): string {
  return TABLES.map((spec) => `“${spec.zh}”（${spec.en}）`).join('、');
}

/** Tables already in memory, as if read from a file (row 2 is the first after the header). */
export function rawBankFromTables(
  tables: readonly { spec: TableSpec; rows: readonly Record<string, string>[] }[],
): RawBank {
  const bank: RawBank = { unit: '行', tables: {}, problems: [] };
  for (const { spec, rows } of tables) {
    bank.tables[spec.id] = {
      spec,
      rows: rows.map((cells, i) => ({ line: i + 2, cells: { ...cells } })),
    };
  }
  return bank;
}
