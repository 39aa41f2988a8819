// Every figure is printed as one aligned line: label, value, unit, and for a
// figure that has one, its goal and whether this run met it. A missed goal is
// reported, never thrown: a slow machine is not a broken benchmark.

const LABEL_WIDTH = 56;

/** What a figure should be: at most or at least a bound. */
export type Goal = { atMost: number } | { atLeast: number };

const missed: string[] = [];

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

function describeGoal(value: number, goal: Goal): string {
  const met = 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
  const bound =
    'atMost' in goal ? `≤ ${formatNumber(goal.atMost)}` : `≥ ${formatNumber(goal.atLeast)}`;
  return `goal ${bound}: ${met ? 'met' : 'MISSED'}`;
}

export function printFigure(label: string, value: number, unit = '', goal?: Goal): void {
  const shown = formatNumber(value);
  const line = `  ${label.padEnd(LABEL_WIDTH)} ${shown.padStart(10)} ${unit}`;
  if (!goal) {
    console.log(line.trimEnd());
    return;
  }
  const verdict = describeGoal(value, goal);
  if (verdict.endsWith('MISSED')) missed.push(label);
  console.log(`${line.padEnd(LABEL_WIDTH + 20)}  ${verdict}`);
}

/** One closing line naming every goal this process missed. */
export function printGoalSummary(): void {
  console.log(
    missed.length === 0
      ? '\nEvery goal above was met.'
      : `\nGoals missed in this run: ${missed.join('; ')}`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
