// CSV as spreadsheets write it: fields separated by commas, quoted with double
// quotes when they hold a comma, a quote or a line break, quotes doubled inside.

/** The rows of a CSV text (a leading byte-order mark is dropped). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** CSV text with a byte-order mark, so that spreadsheet programs read it as UTF-8. */
export function formatCsv(rows: readonly (readonly string[])[]): string {
  return '\ufeff' + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

// A spreadsheet opening a CSV file runs a cell that starts with one of these as a
// formula (=HYPERLINK(…), =cmd|…). Such a cell is written with a leading apostrophe,
// the mark spreadsheet users type to keep a cell as text, and read back without it.
// A cell that itself starts with an apostrophe gets one more, so every text comes
// back as it went out; an apostrophe an operator typed before other text stays.
const FORMULA_START = /^[=+\-@\t\r]/;
const TEXT_MARK = "'";

/** The cell as written for a spreadsheet: never a formula. */
export function asTextCell(value: string): string {
  return FORMULA_START.test(value) || value.startsWith(TEXT_MARK) ? TEXT_MARK + value : value;
}

/** The text of a cell written by `asTextCell`, or of one an operator marked as text. */
export function cellTextOf(cell: string): string {
  const rest = cell.slice(TEXT_MARK.length);
  return cell.startsWith(TEXT_MARK) && (FORMULA_START.test(rest) || rest.startsWith(TEXT_MARK))
    ? rest
    : cell;
}
