// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanRichText } from './sanitize';

// What an operator pastes into the editor is cleaned before it is saved or previewed.
describe('cleanRichText', () => {
  // Each row pairs pasted HTML with its cleaned form. A script goes with its content, while a link
  // with a bad address keeps its text. The tab inside "java\tscript:" matters because browsers
  // drop tabs when they read an address.
  it.each([
    ['<p><strong>重要</strong>通知<br>第二行</p>', '<p><strong>重要</strong>通知<br>第二行</p>'],
    ['<a href="https://example.com/a">链接</a>', '<a href="https://example.com/a">链接</a>'],
    ['<img src="/static/a.png" alt="图">', '<img src="/static/a.png" alt="图">'],
    ['<p onclick="alert(1)">点</p><script>alert(1)</script>', '<p>点</p>'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<a href="java\tscript:alert(1)">链接</a>', '<a>链接</a>'],
    [
      '<img src="x" onerror="alert(1)"><iframe src="https://example.com"></iframe>',
      '<img src="x">',
    ],
    ['<p style="color:red" class="x" data-x="1" aria-label="y">色</p>', '<p>色</p>'],
    ['<a src="https://example.com/a.png">不是图</a>', '<a>不是图</a>'],
  ])('%s', (html, expected) => {
    // Compares exact strings, so attribute order and serialisation count too.
    expect(cleanRichText(html)).toBe(expected);
  });
});
