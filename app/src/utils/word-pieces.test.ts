import { describe, expect, it } from 'vitest';
import { wordPieces } from './word-pieces';

/** The offsets inside the text at which a line may break. */
function breaks(text: string): number[] {
  const at: number[] = [];
  let offset = 0;
  for (const piece of wordPieces(text).slice(0, -1)) at.push((offset += piece.length));
  return at;
}

describe('the pieces a title may wrap between', () => {
  // The segmenter's dictionary may cut compounds differently from one release to the next, so
  // the cases name what must hold together and where a break must be, not every piece.
  it.each([
    ['建筑施工企业安全员A证', ['建筑', '施工', '企业', '安全'], ['施工']],
    ['安全员C3证（综合类）', ['安全', 'C3', '（综合', '类）'], ['（综合']],
    [' (电工作业)', [' (电工'], []],
    ['（甲）乙', ['（甲）'], ['乙']],
  ])('cuts %s only between words', (text, whole, startsAfterBreak) => {
    expect(wordPieces(text).join('')).toBe(text);
    const at = breaks(text);
    for (const word of whole) {
      const start = text.indexOf(word);
      expect(at.filter((offset) => offset > start && offset < start + word.length)).toEqual([]);
    }
    for (const word of startsAfterBreak) expect(at).toContain(text.indexOf(word));
  });

  it('gives no piece for no text', () => {
    expect(wordPieces('')).toEqual([]);
  });
});
