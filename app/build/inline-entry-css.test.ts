/*
 * Exercises the two steps behind inlining the entry's CSS on hand-written pages and bundles,
 * without a Vite build. linkedStylesheets walks a chunk's static imports to find the sheets, and
 * inlineStylesheets puts their text into the page. Both the resulting html and the errors that
 * stop a build are pinned.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { inlineStylesheets, linkedStylesheets } from './inline-entry-css';

const page = (head: string) =>
  `<!doctype html><html><head><title>t</title>${head}</head><body><div id="app"></div></body></html>`;
/**
 * The href is the base '/' plus the sheet's file name in the map. The crossorigin between rel and
 * href must not keep the link from matching, and the disabled link that replaces it leaves it out.
 */
const ENTRY_LINK = '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">';
const HOME_LINK = '<link rel="stylesheet" crossorigin href="/assets/home-b2.css">';

describe('inlineStylesheets', () => {
  // In the second case the map names home before index, yet each style element lands where its own
  // link stood, so the cascade keeps the page's order. In the fourth, `$&` and `$$` survive
  // because the replacement is given as a function; in a replacement string they would be
  // expanded.
  it.each([
    {
      name: 'one sheet',
      html: page(`<script type="module" src="/assets/index-a1.js"></script>${ENTRY_LINK}`),
      sheets: { 'assets/index-a1.css': 'body{margin:0}\n' },
      base: '/',
      expected: page(
        '<script type="module" src="/assets/index-a1.js"></script>' +
          '<style>body{margin:0}</style><link rel="stylesheet" href="/assets/index-a1.css" disabled>',
      ),
    },
    {
      name: 'two sheets, in the order the page links them',
      html: page(ENTRY_LINK + HOME_LINK),
      sheets: { 'assets/home-b2.css': '.home{color:red}', 'assets/index-a1.css': 'html{}' },
      base: '/',
      expected: page(
        '<style>html{}</style><link rel="stylesheet" href="/assets/index-a1.css" disabled>' +
          '<style>.home{color:red}</style><link rel="stylesheet" href="/assets/home-b2.css" disabled>',
      ),
    },
    {
      name: 'a page served under a sub-path',
      html: page('<link rel="stylesheet" href="/app/assets/x.css">'),
      sheets: { 'assets/x.css': 'a{}' },
      base: '/app/',
      expected: page('<style>a{}</style><link rel="stylesheet" href="/app/assets/x.css" disabled>'),
    },
    {
      name: 'replacement patterns and absolute, data, fragment and remote urls kept as written',
      html: page(ENTRY_LINK),
      sheets: {
        'assets/index-a1.css':
          'a::after{content:"$& $1 $$"}i{background:url(/assets/f.woff2),url("data:image/png;base64,AA"),url(#g),url(https://x.test/y.png)}',
      },
      base: '/',
      expected: page(
        '<style>a::after{content:"$& $1 $$"}i{background:url(/assets/f.woff2),url("data:image/png;base64,AA"),url(#g),url(https://x.test/y.png)}</style>' +
          '<link rel="stylesheet" href="/assets/index-a1.css" disabled>',
      ),
    },
  ])('inlines $name', ({ html, sheets, base, expected }) => {
    expect(inlineStylesheets(html, new Map(Object.entries(sheets)), base)).toBe(expected);
  });

  // The space and quote after the bracket and the upper-case tag are spellings browsers accept
  // too, so the checks have to catch them.
  it.each([
    [
      'a sheet the page does not link',
      'assets/other.css',
      'a{}',
      /does not link assets\/other.css/,
    ],
    ['a relative url()', 'assets/index-a1.css', 'i{src:url(./f.woff2)}', /relative url/],
    ['a bare relative url()', 'assets/index-a1.css', "i{src:url( 'f.woff2')}", /relative url/],
    ['a closing style tag', 'assets/index-a1.css', 'a::after{content:"</STYLE>"}', /closing style/],
  ])('stops the build on %s', (_case, fileName, css, message) => {
    expect(() => inlineStylesheets(page(ENTRY_LINK), new Map([[fileName, css]]), '/')).toThrow(
      message,
    );
  });

  it('leaves a page with nothing to inline as it is', () => {
    expect(inlineStylesheets(page(ENTRY_LINK), new Map(), '/')).toBe(page(ENTRY_LINK));
  });
});

/**
 * Only the fields the walk reads matter here, hence the cast through unknown.
 */
function chunk(fileName: string, imports: string[], css: string[]): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

/**
 * Keyed by file name, because the walk looks each import up in the bundle by that name.
 */
function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('linkedStylesheets', () => {
  it('gathers the sheets of the entry and of every chunk it imports, each once', () => {
    // home.js and shared.js import each other, so the walk ends only because a chunk is marked as
    // seen before its imports are followed. Nothing imports later.js, so its sheet must stay out.
    const entry = chunk('index.js', ['home.js', 'runtime.js'], ['index.css']);
    const bundle = bundleOf(
      entry,
      chunk('home.js', ['shared.js'], ['home.css', 'shared.css']),
      chunk('runtime.js', ['shared.js'], []),
      chunk('shared.js', ['home.js'], ['shared.css']),
      chunk('later.js', [], ['later.css']),
    );
    // Sorted because imports are visited before a chunk's own sheets are added: the raw order is
    // shared, home, index.
    expect(linkedStylesheets(bundle, entry).sort()).toEqual([
      'home.css',
      'index.css',
      'shared.css',
    ]);
  });

  it('refuses a build whose chunk imports a chunk it lacks', () => {
    const entry = chunk('index.js', ['gone.js'], []);
    expect(() => linkedStylesheets(bundleOf(entry), entry)).toThrow(/no chunk gone.js/);
  });
});
