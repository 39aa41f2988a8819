/*
 * Pins where `holdsMarkup` parts HTML from plain text: a tag needs a letter straight after `<` or
 * `</` and a closing `>`, so `1<2>3` stays plain, as does an entity alone.
 */
import { describe, expect, it } from 'vitest';
import { holdsMarkup } from './markup';

describe('holdsMarkup', () => {
  it.each([
    '<p>段</p>',
    '频率的单位是<strong>Hz</strong>',
    '一<br/>二',
    '一<br>二',
    '<img src="data:image/png;base64,iVBORw0KGgo=">',
    '<table><tr><td>格</td></tr></table>',
    '<a href="https://example.com" >链接</a>',
    '前<!-- 注 -->后',
    '<script>alert(1)</script>',
  ])('reads %s as HTML', (text) => {
    expect(holdsMarkup(text)).toBe(true);
  });

  it.each([
    '',
    '安全电压<36V',
    'a < b 且 b > c',
    '当 x<y 时',
    '第一行\n第二行',
    '1<2>3',
    '<>',
    'A&amp;B',
  ])('reads %j as plain text', (text) => {
    expect(holdsMarkup(text)).toBe(false);
  });
});
