/**
 * The exam clock. The app reports the time left every 30 seconds; between two
 * reports the server lets at most one interval pass, so an exam interrupted
 * (the app closed, the phone off) resumes with about the time it had, while a
 * resumed or reported exam never gets more time than it had.
 */
const REPORT_INTERVAL_MS = 30_000;

export interface ExamClock {
  remaining_ms: number;
  clock_at: number;
}

/** The time left at a moment, by the server's own reckoning. */
export function remainingAt(clock: ExamClock, now: number): number {
  const elapsed = Math.min(Math.max(0, now - clock.clock_at), REPORT_INTERVAL_MS);
  return Math.max(0, clock.remaining_ms - elapsed);
}

/** The time left once the app reports what its countdown shows: never more than the server allows. */
export function reportedRemaining(clock: ExamClock, reportedSeconds: number, now: number): number {
  return Math.min(Math.max(0, reportedSeconds) * 1000, remainingAt(clock, now));
}
