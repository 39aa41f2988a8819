const NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
];

/** "问题一" … "问题二十", then "问题21" and on. */
export function subQuestionTabName(position: number): string {
  // Positions count from 0: 0 gives 问题一 and 19 gives 问题二十, while 20 lies past the list and gives
  // 问题21.
  return '问题' + (NUMERALS[position] ?? String(position + 1));
}

export type FontSize = 'normal' | 'large' | 'xlarge';

export const FONT_SIZES: readonly { value: FontSize; label: string; rem: number }[] = [
  { value: 'normal', label: '标准', rem: 0.9375 },
  { value: 'large', label: '大号', rem: 1.0625 },
  { value: 'xlarge', label: '超大号', rem: 1.1875 },
];

export function fontSizeRem(size: FontSize): string {
  // A size that is not in the list gets 0.9375rem, the same as 'normal'.
  return (FONT_SIZES.find((f) => f.value === size)?.rem ?? 0.9375) + 'rem';
}

/** The blank of a stem, "（ ）" or "( )": brackets around nothing but spaces. */
const BLANK = /[（(] +[）)]/g;

/**
 * A stem whose blanks cannot be broken across lines ("而（" / "）。"): the browser breaks
 * after any space, so the spaces of a blank become non-breaking ones.
 */
export function keepBlanksTogether(text: string): string {
  return text.replace(BLANK, (blank) => blank.replaceAll(' ', '\u00a0'));
}
