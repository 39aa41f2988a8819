import { describe, expect, it } from 'vitest';
import { lunarLabel } from './lunar';

describe('lunar labels', () => {
  it.each([
    ['2026-02-17', '正月'], // lunar new year 2026
    ['2026-02-18', '初二'],
    ['2026-03-03', '十五'],
    ['2025-10-06', '十五'], // mid-autumn festival
    ['2025-07-25', '闰六月'], // first day of a leap month
  ])('%s shows %s', (day, label) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(lunarLabel(y, m, d)).toBe(label);
  });
});
