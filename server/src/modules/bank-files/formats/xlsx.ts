import ExcelJS from 'exceljs';
import { addTable, tableFromGrid, type RawBank } from '../raw-bank.js';
import type { OutputTable } from './output-table.js';
import { attribute, parseXml, textCollector, UnreadableWorkbook } from './xlsx-xml.js';
import { openZipParts, ZipPartTooLarge, type ZipParts } from './zip-parts.js';

// A workbook is read as a stream, part by part and row by row, so that a small file
// that unpacks to millions of rows, or repeats one long text in every cell, never
// fills the memory: reading stops at the first of these bounds, saying which.

/** Rows of one sheet, by their row number and by their count (the header included). */
export const MAX_SHEET_ROWS = 200_000;
/** Columns of a header. */
export const MAX_COLUMNS = 64;
/** Characters of the shared texts, and of every kept cell together. */
export const MAX_TEXT_CHARACTERS = 32_000_000;
/** Bytes of one part of the workbook (a sheet, the shared texts) once unpacked. */
export const MAX_PART_BYTES = 128 * 1024 * 1024;

function part(parts: ZipParts, name: string): AsyncIterable<string> {
  const text = parts.text(name);
  if (!text) throw new UnreadableWorkbook(`缺少 ${name}`);
  return text;
}

/** The sheets in workbook order, each with its name and the part holding it. */
async function sheetsOf(parts: ZipParts): Promise<{ name: string; part: string }[]> {
  const targets = new Map<string, string>();
  await parseXml(part(parts, 'xl/_rels/workbook.xml.rels'), {
    open(name, attributes) {
      if (name !== 'Relationship' || !attributes['Id'] || !attributes['Target']) return;
      const target = attributes['Target'];
      targets.set(attributes['Id'], target.startsWith('/') ? target.slice(1) : `xl/${target}`);
    },
  });
  const sheets: { name: string; part: string }[] = [];
  await parseXml(part(parts, 'xl/workbook.xml'), {
    open(name, attributes) {
      const id = attribute(attributes, 'id');
      const target = id === undefined ? undefined : targets.get(id);
      if (name === 'sheet' && attributes['name'] !== undefined && target !== undefined) {
        sheets.push({ name: attributes['name'], part: target });
      }
    },
  });
  return sheets;
}

const tooManyCharacters = () =>
  new UnreadableWorkbook(`文字超过 ${MAX_TEXT_CHARACTERS / 10_000} 万字，请拆分文件`);

async function sharedTexts(parts: ZipParts): Promise<string[]> {
  const texts: string[] = [];
  let characters = 0;
  const chunks = parts.text('xl/sharedStrings.xml');
  if (!chunks) return texts;
  await parseXml(
    chunks,
    textCollector('si', (text) => {
      characters += text.length;
      if (characters > MAX_TEXT_CHARACTERS) throw tooManyCharacters();
      texts.push(text);
    }),
  );
  return texts;
}

/** The column number of a cell reference ("C12" is 3). */
function columnOf(reference: string): number {
  let column = 0;
  for (const char of reference) {
    const code = char.charCodeAt(0);
    if (code < 65 || code > 90) break;
    column = column * 26 + code - 64;
  }
  return column;
}

/** A cell's text from its type and the text of its value (or its inline text). */
function cellValue(type: string | undefined, value: string, shared: readonly string[]): string {
  if (type === 's') return shared[Number(value)] ?? '';
  if (type === 'b') return value === '1' ? 'true' : 'false';
  if (type === 'inlineStr' || type === 'str' || type === 'e' || value === '') return value;
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : value;
}

interface SheetGrid {
  header: string[];
  rows: { line: number; values: string[] }[];
  /** Whether any cell holds something: a sheet without is left out. */
  filled: boolean;
}

/** Reads one sheet's rows, counting their characters into the workbook's total. */
async function readSheet(
  chunks: AsyncIterable<string>,
  shared: readonly string[],
  characters: { count: number },
): Promise<SheetGrid> {
  const grid: SheetGrid = { header: [], rows: [], filled: false };
  let line = 0;
  let rowsSeen = 0;
  let values: string[] = [];
  let column = 0;
  let type: string | undefined;
  let value: string[] = [];
  let inValue = false;
  const inline = textCollector('is', (text) => value.push(text));
  await parseXml(chunks, {
    open(name, attributes) {
      if (name === 'row') {
        line = attributes['r'] ? Number(attributes['r']) : line + 1;
        // Counted too, for rows that repeat a number rather than run past the bound.
        rowsSeen += 1;
        if (line > MAX_SHEET_ROWS || rowsSeen > MAX_SHEET_ROWS) {
          throw new UnreadableWorkbook(`超过 ${MAX_SHEET_ROWS} 行，请删去多余的行或拆分文件`);
        }
        values = [];
        column = 0;
      } else if (name === 'c') {
        column = attributes['r'] ? columnOf(attributes['r']) : column + 1;
        type = attributes['t'];
        value = [];
      } else if (name === 'v') inValue = true;
      else inline.open?.(name, attributes);
    },
    text(text) {
      if (inValue) value.push(text);
      else inline.text?.(text);
    },
    close(name) {
      if (name === 'v') inValue = false;
      else if (name === 'c') {
        const text = cellValue(type, value.join(''), shared);
        const width = line === 1 ? MAX_COLUMNS : grid.header.length;
        if (line === 1 && column > width && text !== '') {
          throw new UnreadableWorkbook(`表头超过 ${MAX_COLUMNS} 列，请删去多余的列`);
        }
        if (column >= 1 && column <= width) values[column - 1] = text;
      } else if (name === 'row') {
        const texts = Array.from(
          { length: line === 1 ? values.length : grid.header.length },
          (_, i) => values[i] ?? '',
        );
        grid.filled ||= texts.some((text) => text !== '');
        if (line === 1) grid.header = texts;
        else if (line > 1) {
          characters.count += texts.reduce((sum, text) => sum + text.length, 0);
          if (characters.count > MAX_TEXT_CHARACTERS) throw tooManyCharacters();
          grid.rows.push({ line, values: texts });
        }
      } else inline.close?.(name);
    },
  });
  return grid;
}

/** A workbook with a sheet per table; row 1 of each sheet is its header. */
export async function readXlsx(path: string): Promise<RawBank> {
  const bank: RawBank = { unit: '行', tables: {}, problems: [] };
  let where = '文件';
  let parts: ZipParts | undefined;
  try {
    parts = await openZipParts(path, MAX_PART_BYTES);
    const sheets = await sheetsOf(parts);
    const shared = await sharedTexts(parts);
    const characters = { count: 0 };
    for (const sheet of sheets) {
      where = sheet.name;
      const grid = await readSheet(part(parts, sheet.part), shared, characters);
      if (!grid.filled) continue;
      addTable(bank, sheet.name, (spec) =>
        tableFromGrid(spec, grid.header, grid.rows, bank.problems),
      );
    }
  } catch (error) {
    bank.problems.push({ table: where, message: workbookProblem(error) });
  } finally {
    parts?.close();
  }
  return bank;
}

function workbookProblem(error: unknown): string {
  if (error instanceof ZipPartTooLarge) {
    return `工作簿的 ${error.message} 解压后超过 ${MAX_PART_BYTES / 1024 / 1024} MB，请删去多余的内容或拆分文件`;
  }
  if (error instanceof UnreadableWorkbook) return `${error.message}；没有读取其余内容`;
  return `不是有效的 .xlsx 工作簿（${(error as Error).message}）`;
}

export async function writeXlsx(path: string, tables: readonly OutputTable[]): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  for (const { spec, rows } of tables) {
    const sheet = workbook.addWorksheet(spec.zh);
    sheet.addRow(spec.columns.map((column) => column.zh)).font = { bold: true };
    for (const row of rows) sheet.addRow(spec.columns.map((column) => row[column.id] ?? ''));
    // Keeps the header in view while scrolling.
    sheet.views = [{ state: 'frozen', ySplit: 1 }];
  }
  await workbook.xlsx.writeFile(path);
}
