/*
 * Tests that the spaces of a blank in a question become non-breaking, one for one, while other
 * text stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { keepBlanksTogether } from './question-text';

const NB = '\u00a0';

describe('keepBlanksTogether', () => {
  it.each([
    ['方针是（ ）。', `方针是（${NB}）。`],
    ['方针是( )。', `方针是(${NB})。`],
    ['甲（  ）乙（ ）', `甲（${NB}${NB}）乙（${NB}）`],
    ['<p>方针是（ ）。</p>', `<p>方针是（${NB}）。</p>`],
  ])('joins the blank of %j', (stem, expected) => {
    expect(keepBlanksTogether(stem)).toBe(expected);
  });

  // Empty brackets, a full-width space, and brackets around text all fail to match the blank.
  it.each(['方针是（）。', '（见附表）', '填（\u3000）', '第一行\n第二行', 'a ( b ) c'])(
    'leaves %j as it is',
    (stem) => {
      expect(keepBlanksTogether(stem)).toBe(stem);
    },
  );
});
