// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeImageSource, sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // A null expectation means the markup comes back unchanged. The first row differs only in form:
  // a self-closed br is written out without its slash.
  it.each([
    ['<p>一<br/>二</p>', '<p>一<br>二</p>'],
    ['<strong>重</strong><em>斜</em><u>下</u><sub>2</sub><sup>3</sup>', null],
    ['<ul><li>甲</li></ul><ol><li>乙</li></ol>', null],
    ['<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', null],
    ['<img src="https://example.com/a.png" alt="图">', null],
    ['<img src="/static/a.png">', null],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', null],
  ])('keeps %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected ?? html);
  });

  // Elements go in two ways: script, style, svg and math take their content with them, while form
  // and button leave their text, so 提交 stays. A refused address costs only the attribute; the link
  // or image element itself remains.
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<p>前</p><script>alert(1)</script>', '<p>前</p>'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>文', '文'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href=" jAvA&#x09;script:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">点</a>', '<a>点</a>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<iframe src="https://example.com"></iframe>框', '框'],
    ['<p style="position:fixed" class="x" id="y" data-a="1">段</p>', '<p>段</p>'],
    ['<form action="/x"><input name="a"><button>提交</button></form>', '提交'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['<object data="x.swf"></object><embed src="x.swf">', ''],
    ['<style>p{color:red}</style><link rel="stylesheet" href="x.css">样', '样'],
  ])('strips what runs or loads from %s', (html, expected) => {
    // One row hides a tab, written as a character reference, inside the scheme. HTML decodes it
    // and URL parsing drops tabs and leading blanks, so a browser would read javascript: there,
    // which a comparison of the raw text would miss.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('opens a kept link beside the app', () => {
    // The link's own _top is replaced, so following it does not unload the app. With noopener the
    // new page gets no window.opener, and noreferrer leaves out the referrer.
    expect(sanitizeHtml('<a href="https://example.com/x" target="_top">链</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链</a>',
    );
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('safeImageSource', () => {
  // For data addresses the media type decides: the image types are kept and text/html is not. URL
  // parsing drops the newline in the split scheme, so that row has to count as javascript: too.
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/a.png', true],
    ['/static/a.png', true],
    ['pictures/a.png', true],
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['data:image/jpeg;base64,/9j/', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['vbscript:x', false],
    ['', false],
  ])('%s is kept: %s', (address, kept) => {
    // A kept address comes back exactly as given, neither resolved nor re-encoded.
    expect(safeImageSource(address)).toBe(kept ? address : '');
  });
});
