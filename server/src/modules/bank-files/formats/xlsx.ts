/*
 * Reads and writes a bank as an Excel workbook. readXlsx reduces each sheet to a grid of plain
 * texts through rowTexts and cellText, and passes it to addTable and tableFromGrid under the
 * sheet's name. writeXlsx names its sheets and headers in Chinese, from the table specs.
 */
import ExcelJS from 'exceljs';
import { addTable, tableFromGrid, type RawBank } from '../raw-bank.js';
import type { OutputTable } from './output-table.js';

/**
 * Excel cells may hold plain values, dates or objects. The plain kinds and dates must be dealt
 * with first, because the tests below use the in operator, which throws on a string or a number.
 */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Keeps the date part of the ISO form, in UTC: 2024-05-01T00:00:00.000Z becomes 2024-05-01.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  // The text of a link can itself be rich text, hence the recursion.
  if ('hyperlink' in value) return cellText(value.text as ExcelJS.CellValue);
  if ('formula' in value || 'sharedFormula' in value) {
    // Uses the result stored in the workbook, as nothing is calculated here; a formula without one
    // reads as empty.
    return cellText((value.result ?? null) as ExcelJS.CellValue);
  }
  if ('error' in value) return String(value.error);
  return '';
}

function rowTexts(row: ExcelJS.Row, width: number): string[] {
  // Excel columns count from 1, the array from 0.
  return Array.from({ length: width }, (_, i) => cellText(row.getCell(i + 1).value));
}

/** A workbook with a sheet per table; row 1 of each sheet is its header. */
export async function readXlsx(path: string): Promise<RawBank> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  const bank: RawBank = { unit: '行', tables: {}, problems: [] };
  for (const sheet of workbook.worksheets) {
    // A blank sheet is passed over before its name is looked at, so a leftover empty sheet raises
    // no problem.
    if (sheet.actualRowCount === 0) continue;
    addTable(bank, sheet.name, (spec) => {
      // The header sets the width for the whole sheet; cells to the right of it are not read.
      const width = sheet.getRow(1).cellCount;
      const header = rowTexts(sheet.getRow(1), width);
      const rows: { line: number; values: string[] }[] = [];
      // Empty rows are skipped by eachRow, but line is still the row number in the sheet, so
      // problems point to the row the user sees.
      sheet.eachRow((row, line) => {
        if (line > 1) rows.push({ line, values: rowTexts(row, width) });
      });
      return tableFromGrid(spec, header, rows, bank.problems);
    });
  }
  return bank;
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
