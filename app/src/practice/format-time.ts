function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Remaining exam time as HH:MM:SS; hours beyond 99 take more digits. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return [hours, minutes, whole % 60].map(twoDigits).join(':');
}
