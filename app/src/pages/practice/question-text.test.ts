import { describe, expect, it } from 'vitest';
import { keepBlanksTogether } from './question-text';

const J = '\u2060';
const NB = '\u00a0';

describe('keepBlanksTogether', () => {
  it.each([
    ['方针是（ ）。', `方针是（${J}${NB}${J}）。`],
    ['方针是( )。', `方针是(${J}${NB}${J})。`],
    ['甲（  ）乙（ ）', `甲（${J}${NB}${J}${NB}${J}）乙（${J}${NB}${J}）`],
    ['填（\u3000）', `填（${J}\u3000${J}）`],
    ['<p>方针是（ ）。</p>', `<p>方针是（${J}${NB}${J}）。</p>`],
  ])('joins the blank of %j', (stem, expected) => {
    expect(keepBlanksTogether(stem)).toBe(expected);
  });

  it.each(['方针是（）。', '（见附表）', '第一行\n第二行', 'a ( b ) c'])(
    'leaves %j as it is',
    (stem) => {
      expect(keepBlanksTogether(stem)).toBe(stem);
    },
  );
});
