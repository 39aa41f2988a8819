/*
 * Checks parseCsv against literal texts, then formatCsv by reading its output back.
 */
import { describe, expect, it } from 'vitest';
import { formatCsv, parseCsv } from './csv.js';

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
    // Between them the rows hold a comma, a quote, a line break inside a field and an empty first
    // field, so losing the quoting would change the shape of the result.
    const rows = [
      ['题干', '选项A'],
      ['含有,逗号', '引号"与\r\n换行'],
      ['', '末尾'],
    ];
    expect(parseCsv(formatCsv(rows))).toEqual(rows);
  });
});
