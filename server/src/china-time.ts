// Learners and their exams are in China: calendar days, "today" and the times
// shown to learners are those of China Standard Time (UTC+8, no daylight saving).

export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** The moment the China day that `now` falls in began: today's start, for the clock's now. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The moment that day ends. */
export function chinaDayEnd(now: number): number {
  return chinaDayStart(now) + DAY_MS;
}

/** The moment a calendar date (YYYY-MM-DD) begins. */
export function startOfDate(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) - CHINA_OFFSET_MS;
}

/** "YYYY-MM-DD HH:MM:SS" as a clock in China shows it. */
export function dateTimeText(moment: number): string {
  const local = new Date(moment + CHINA_OFFSET_MS);
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  return `${date} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

/** The day number (days since 1970-01-01) of a calendar date (YYYY-MM-DD); NaN for no such date. */
export function dayNumberOf(date: string): number {
  const day = Date.parse(`${date}T00:00:00Z`) / DAY_MS;
  return Number.isInteger(day) && dateOfDayNumber(day) === date ? day : NaN;
}

/** The calendar date (YYYY-MM-DD) of a day number. */
export function dateOfDayNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}
