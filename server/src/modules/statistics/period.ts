import { dayNumberOf } from '../../china-time.js';
import type { Period } from './statistics-repository.js';
import { STATISTICS_MAX_DAYS } from '@vantrel/contract/schemas';

/** The period of two calendar dates, or what is wrong with them, in the words the console shows. */
export function periodOf(from: string, to: string): Period | string {
  const fromDay = dayNumberOf(from);
  const toDay = dayNumberOf(to);
  if (Number.isNaN(fromDay) || Number.isNaN(toDay)) return '日期无效';
  if (toDay < fromDay) return '结束日期不能早于开始日期';
  if (toDay - fromDay + 1 > STATISTICS_MAX_DAYS)
    return `统计区间不能超过 ${STATISTICS_MAX_DAYS} 天`;
  return { fromDay, toDay };
}
