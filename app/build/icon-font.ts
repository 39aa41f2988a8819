import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const THIRD_PARTY_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g;
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/**
 * Vant's icon font comes embedded in its CSS as base64 woff2, with a fallback on a
 * third-party host. The fallback goes: the served content policy refuses it, and it
 * would tell that host who uses the app. The embedded font becomes a file of its own,
 * so the CSS every screen waits for stays small and the browser fetches the font only
 * when a screen first draws an icon.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
  const fontFile = join(cacheDir, 'vant-icon.woff2');
  return {
    name: 'vant-icon-font-file',
    // Before Vite's own CSS step, which resolves the file's url() and emits the font.
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined;
      const local = code.replace(THIRD_PARTY_FALLBACK, '');
      const embedded = EMBEDDED_WOFF2.exec(local);
      if (!embedded) return local;
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(fontFile, Buffer.from(embedded[1]!, 'base64'));
      const url = relative(dirname(id), fontFile).split('\\').join('/');
      return local.replace(EMBEDDED_WOFF2, `url("${url}")`);
    },
  };
}
