/*
 * Turns one page of exam entries into display rows and chart scores, and works out how many pages
 * a total fills.
 */
import type { MockExamHistoryEntry } from '../../services/exam';

export interface HistoryRow {
  id: string;
  recordId: string;
  date: string;
  time: string;
  score: number;
  /** "1" passed, "0" failed. */
  isPass: string;
}

/** How many points the chart plots at most. */
const CHART_POINTS = 10;

export function totalPages(total: number, pageSize: number): number {
  // An empty history gives 0 pages, which becomes 1 so that the pager can show page 1 of 1. With
  // 11 exams at 5 a page the result is 3.
  return Math.ceil(total / pageSize) || 1;
}

function splitSubmitTime(text: string): [date: string, time: string] {
  const space = text.indexOf(' ');
  return space < 0 ? [text, ''] : [text.slice(0, space), text.slice(space + 1)];
}

export function historyRows(list: readonly MockExamHistoryEntry[]): HistoryRow[] {
  return list.map((entry, position) => {
    const { recordId } = entry;
    const [date, time] = splitSubmitTime(entry.submitTime);
    // An entry without a record id is identified by its place on the page, counted from 1;
    // `recordId` itself stays as received.
    return {
      id: recordId || String(position + 1),
      recordId,
      date,
      time,
      score: entry.score,
      isPass: entry.isPass,
    };
  });
}

/** The scores the chart plots, in the page's order. */
export function chartScores(list: readonly MockExamHistoryEntry[]): number[] {
  return list.slice(0, CHART_POINTS).map((entry) => entry.score);
}
