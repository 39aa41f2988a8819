/*
 * Scans the app's own source text for style rules that a style linter alone would not cover. Both
 * tests walk the same folder tree and build a list of `path: match` strings that has to be empty,
 * so a failure names the file and the text at fault.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SOURCE = join(import.meta.dirname, '..');
const THEME = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Test files are left out, so sample colours in them do not count.
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

it('declares every theme token a screen or a canvas names', () => {
  // The lookahead for a colon keeps declarations only: `--vt-a: red` counts, `var(--vt-a)` does
  // not.
  const declared = new Set(THEME.match(/--vt-[\w-]+(?=\s*:)/g));
  const undeclared = sources(SOURCE).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(/--vt-[\w-]+/g)]
      .map(([token]) => token)
      .filter((token) => !declared.has(token))
      .map((token) => `${relative(SOURCE, path)}: ${token}`),
  );
  expect(undeclared).toEqual([]);
});

it('leaves colours to the theme, in templates and scripts too (stylelint reads the styles only)', () => {
  const colours = sources(SOURCE)
    .filter((path) => !path.endsWith('theme.css'))
    .flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi)].map(
        ([colour]) => `${relative(SOURCE, path)}: ${colour}`,
      ),
    );
  expect(colours).toEqual([]);
});
