const DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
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
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
];

let formatter: Intl.DateTimeFormat | undefined;

/**
 * The lunar date shown under a calendar day (month 1 to 12): the month's name on its first
 * day (正月, 闰四月...), else the day's name (初二, 十五...). Empty where the
 * runtime has no Chinese calendar.
 */
export function lunarLabel(year: number, month: number, day: number): string {
  try {
    formatter ??= new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    });
    const parts = formatter.formatToParts(new Date(Date.UTC(year, month - 1, day)));
    const lunarDay = Number(parts.find((p) => p.type === 'day')?.value);
    const lunarMonth = parts.find((p) => p.type === 'month')?.value ?? '';
    if (lunarDay === 1) return lunarMonth;
    return DAY_NAMES[lunarDay - 1] ?? '';
  } catch {
    return '';
  }
}
