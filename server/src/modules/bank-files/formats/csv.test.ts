/*
 * Checks the CSV parser and writer, and the apostrophe that keeps a cell from running as a
 * formula, by exact results and by round trips.
 */
import { describe, expect, it } from 'vitest';
import { asTextCell, cellTextOf, formatCsv, parseCsv } from './csv.js';

describe('CSV', () => {
  it.each([
    [
      'plain fields and CRLF',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a byte-order mark and no final line break',
      '\ufeffa,b\nc,',
      [
        ['a', 'b'],
        ['c', ''],
      ],
    ],
    [
      'quoted commas, quotes and line breaks',
      '"x,y","say ""hi""","1\n2"\n',
      [['x,y', 'say "hi"', '1\n2']],
    ],
  ])('reads %s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('writes what it reads back', () => {
    // A comma, a quote and a CRLF inside a field each force quoting, and the CRLF must come back
    // as part of its field, not as a row's end.
    const rows = [
      ['题干', '选项A'],
      ['含有,逗号', '引号"与\r\n换行'],
      ['', '末尾'],
    ];
    expect(parseCsv(formatCsv(rows))).toEqual(rows);
  });
});

describe('formula cells', () => {
  // A text that already starts with an apostrophe gets a second, so reading can take off exactly
  // one. An equals sign further in needs no mark.
  it.each([
    ['=HYPERLINK("http://x","点我")', `'=HYPERLINK("http://x","点我")`],
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ['+86 电话', "'+86 电话"],
    ['-5 ℃ 以下应停止作业', "'-5 ℃ 以下应停止作业"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t缩进', "'\t缩进"],
    ['\r回车', "'\r回车"],
    ["'已加引号", "''已加引号"],
    ["'=A1", "''=A1"],
    ['普通文字 = 1', '普通文字 = 1'],
    ['', ''],
  ])('writes %j as %j and reads it back', (text, cell) => {
    expect(asTextCell(text)).toBe(cell);
    expect(cellTextOf(asTextCell(text))).toBe(text);
  });

  it('keeps an apostrophe an operator typed before plain text', () => {
    // After the apostrophe comes 0, neither a formula sign nor another apostrophe, so nothing is
    // removed.
    expect(cellTextOf("'001")).toBe("'001");
  });
});
