// Every figure is printed as one aligned line: label, value, unit.

const LABEL_WIDTH = 56;

export function printHeading(title: string): void {
  console.log('\n' + title);
}

/** Whole numbers as they are; others to three significant figures or more. */
function formatNumber(value: number): string {
  const size = Math.abs(value);
  const digits = Number.isInteger(value) || size >= 100 ? 0 : size >= 10 ? 1 : 2;
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

export function printFigure(label: string, value: number | string, unit = ''): void {
  const shown = typeof value === 'number' ? formatNumber(value) : value;
  console.log(`  ${label.padEnd(LABEL_WIDTH)} ${shown.padStart(10)} ${unit}`.trimEnd());
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
