/*
 * Runs the real lint configuration over the fixture files and compares the lines `arrows/one-way`
 * refuses with those marked `// refused`. A second suite holds the rank table against the module
 * folders on disk, so adding or removing a module means updating the table.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { SERVER_MODULE_RANKS } from '../eslint.config.js';

const ROOT = path.dirname(import.meta.dirname);
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const eslint = new ESLint({ cwd: ROOT });

function fixtureFiles() {
  return readdirSync(FIXTURES, { recursive: true })
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => /\.(ts|vue)$/.test(name))
    .sort();
}

/** The lines of a text that carry the mark. */
function markedLines(text) {
  // Adds 1 because ESLint counts lines from 1.
  return text
    .split('\n')
    .flatMap((line, index) => (line.includes('// refused') ? [index + 1] : []));
}

describe('arrows/one-way on the fixture', () => {
  for (const name of fixtureFiles()) {
    it(`refuses the marked lines of ${name} as if it were in the tree, and only those`, async () => {
      const text = readFileSync(path.join(FIXTURES, name), 'utf8');
      // The path places the fixture's text in the real tree, so the config's globs and relative
      // imports apply as they would there.
      const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, name) });
      const refused = result.messages.filter((message) => message.ruleId === 'arrows/one-way');
      assert.deepEqual(
        refused.map((message) => message.line),
        markedLines(text),
        refused.map((message) => `${message.line}: ${message.message}`).join('\n'),
      );
      // A file that fails to parse reports no refusals, so one without marks would otherwise pass
      // unchecked.
      assert.equal(result.messages.filter((message) => message.fatal).length, 0);
    });
  }
});

describe('server module ranks', () => {
  const ranked = SERVER_MODULE_RANKS.flat();
  const modules = readdirSync(path.join(ROOT, 'server/src/modules'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it('rank every module of the server once, and nothing else', () => {
    assert.deepEqual([...ranked].sort(), [...modules].sort());
    assert.equal(new Set(ranked).size, ranked.length);
  });
});
