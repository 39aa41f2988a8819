/*
 * Chinese has no spaces to wrap at, so a browser breaks a title anywhere ("安/全员"). The
 * language's word segmenter finds the words; a title is shown as these pieces with a break
 * allowed only between them.
 */
let segmenter: Intl.Segmenter | undefined;

const OPENING = /^[\p{Ps}\p{Pi}]/u;
const CLOSING = /^[\p{Pe}\p{Pf}]/u;

/**
 * The text cut where a line may break: between two words, before an opening bracket and after
 * a closing one. Other punctuation and blanks stay with the word before them.
 */
export function wordPieces(text: string): string[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' });
  const pieces: string[] = [];
  // Whether a line may break after what came last: a word or a closing bracket.
  let breakable = false;
  for (const { segment, isWordLike } of segmenter.segment(text)) {
    const opens = OPENING.test(segment);
    if (breakable && (isWordLike === true || opens)) pieces.push(segment);
    else if (pieces.length > 0) pieces[pieces.length - 1] += segment;
    else pieces.push(segment);
    breakable = isWordLike === true || CLOSING.test(segment);
  }
  return pieces;
}
