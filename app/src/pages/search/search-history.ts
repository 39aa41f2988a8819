import { RecordKey, RecordStore } from '../../utils/records';

export const HISTORY_LIMIT = 10;

/** The stored keywords, newest first; a cleared or unreadable record reads as none. */
export function readSearchHistory(): string[] {
  const stored = RecordStore.get<unknown>(RecordKey.SearchHistory);
  return Array.isArray(stored)
    ? stored.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** The history with a keyword added: at the front when new, unchanged when blank or already there. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const trimmed = keyword.trim();
  const list = trimmed === '' || history.includes(trimmed) ? [...history] : [trimmed, ...history];
  return list.slice(0, HISTORY_LIMIT);
}

/** Adds a keyword to the stored history and gives the new list. */
export function rememberKeyword(keyword: string): string[] {
  const list = withKeyword(readSearchHistory(), keyword);
  RecordStore.set(RecordKey.SearchHistory, list);
  return list;
}

/** Clearing stores the empty text, which reads back as an empty list. */
export function clearSearchHistory(): void {
  RecordStore.set(RecordKey.SearchHistory, '');
}
