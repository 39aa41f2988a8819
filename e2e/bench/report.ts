// Every figure is printed as one aligned line: label, value, unit.

const LABEL_WIDTH = 56;

export function printHeading(title: string): void {
  console.log('\n' + title);
}

/** Whole numbers and large ones without decimals, others to three significant figures. */
function formatNumber(value: number): string {
  if (Number.isInteger(value) || Math.abs(value) >= 1000)
    return Math.round(value).toLocaleString('en-US');
  return value.toLocaleString('en-US', {
    minimumSignificantDigits: 3,
    maximumSignificantDigits: 3,
  });
}

export function printFigure(label: string, value: number, unit = ''): void {
  const shown = formatNumber(value);
  console.log(`  ${label.padEnd(LABEL_WIDTH)} ${shown.padStart(10)} ${unit}`.trimEnd());
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
