// Learners and their exams are in China: calendar days, "today" and the times
// shown to learners are those of China Standard Time (UTC+8, no daylight saving).

const OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** The moment today began, for a moment in ms since the epoch. */
export function startOfDay(now: number): number {
  return Math.floor((now + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The moment a calendar date (YYYY-MM-DD) begins. */
export function startOfDate(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) - OFFSET_MS;
}

/** "YYYY-MM-DD HH:MM:SS" as a clock in China shows it. */
export function dateTimeText(moment: number): string {
  const local = new Date(moment + OFFSET_MS);
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  return `${date} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}
