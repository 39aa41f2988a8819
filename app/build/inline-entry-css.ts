import type { IndexHtmlTransformContext, Plugin, Rolldown } from 'vite';

/** A url() that names no scheme, no root and no fragment: it resolves against its sheet. */
const RELATIVE_URL = /url\(\s*['"]?(?!['"]|[a-z][a-z0-9+.-]*:|\/|#)/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The page with each stylesheet link named in `sheets` (file name → its text) replaced by
 * a style element holding that text, followed by the same link, disabled: a disabled
 * stylesheet is neither fetched nor applied, but the app's chunk loader finds it and knows
 * the sheet is in the page, so a screen that needs it does not fetch it again.
 * A relative url() would resolve against the page instead of the sheet, and a closing
 * style tag would end the element early: either stops the build rather than ship a
 * broken page.
 */
export function inlineStylesheets(
  html: string,
  sheets: ReadonlyMap<string, string>,
  base: string,
): string {
  let page = html;
  for (const [fileName, css] of sheets) {
    const href = base + fileName;
    const link = new RegExp(
      `<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${escapeRegExp(href)}"[^>]*>`,
    );
    if (!link.test(page)) throw new Error(`the page does not link ${fileName}`);
    if (RELATIVE_URL.test(css)) throw new Error(`${fileName} has a relative url()`);
    if (/<\/style/i.test(css)) throw new Error(`${fileName} holds a closing style tag`);
    const inlined = `<style>${css.trim()}</style><link rel="stylesheet" href="${href}" disabled>`;
    page = page.replace(link, () => inlined);
  }
  return page;
}

/** The stylesheets of a chunk and of every chunk it imports statically: those the page links. */
export function linkedStylesheets(
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
): string[] {
  const chunks = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (chunks.has(chunk.fileName)) return;
    chunks.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type !== 'chunk') throw new Error(`the build has no chunk ${name}`);
      visit(imported);
    }
    chunk.viteMetadata?.importedCss.forEach((sheet) => sheets.add(sheet));
  };
  visit(entry);
  return [...sheets];
}

function sheetText(bundle: Rolldown.OutputBundle, fileName: string): string {
  const asset = bundle[fileName];
  if (asset?.type !== 'asset') throw new Error(`the build has no stylesheet ${fileName}`);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * Writes the stylesheets the built page links, those of the entry and of the chunks it
 * imports, into the page. Its first paint then waits for no stylesheet request: on a
 * phone's line a round trip or more saved before anything shows. The sheets of screens
 * opened later still load as files.
 */
export function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After Vite has linked the entry's stylesheets into the page.
      order: 'post',
      handler(html: string, { bundle, chunk }: IndexHtmlTransformContext) {
        if (!bundle || !chunk) return html;
        const files = linkedStylesheets(bundle, chunk);
        const sheets = new Map(files.map((file) => [file, sheetText(bundle, file)]));
        return inlineStylesheets(html, sheets, base);
      },
    },
  };
}
