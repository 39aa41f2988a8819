/*
 * Checks the keyword history at two levels: the pure list rule of withKeyword through a table of
 * cases, and the stored record through remembering, clearing and reading back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/setup';
import { RecordKey, RecordStore } from '../../utils/records';
import {
  clearSearchHistory,
  readSearchHistory,
  rememberKeyword,
  withKeyword,
} from './search-history';

/**
 * As long as HISTORY_LIMIT, so one more keyword must push out the last entry, 词9.
 */
const ten = Array.from({ length: 10 }, (_, i) => `词${i}`);

describe('the search history', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new keyword first', ['旧'], '新', ['新', '旧']],
    ['trims the keyword', ['旧'], '  新 ', ['新', '旧']],
    ['leaves a known keyword where it is', ['甲', '乙', '丙'], '丙', ['甲', '乙', '丙']],
    ['leaves it unchanged for a blank keyword', ['甲'], '   ', ['甲']],
    ['drops the oldest for an eleventh keyword', ten, '新', ['新', ...ten.slice(0, 9)]],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  // Hooks belong to the whole describe block, so this also runs before the table cases above.
  beforeEach(() => {
    setupTestApp();
  });

  it('is stored, cleared to the empty text, and read back as a list', () => {
    expect(readSearchHistory()).toEqual([]);
    rememberKeyword('安全');
    rememberKeyword('脚手架');
    expect(RecordStore.get(RecordKey.SearchHistory)).toEqual(['脚手架', '安全']);
    clearSearchHistory();
    expect(RecordStore.get(RecordKey.SearchHistory)).toBe('');
    expect(readSearchHistory()).toEqual([]);
  });

  it('reads an unreadable record as none, and keeps only texts', () => {
    RecordStore.set(RecordKey.SearchHistory, { a: 1 });
    expect(readSearchHistory()).toEqual([]);
    // The number and the null are filtered out, and the two texts keep their order.
    RecordStore.set(RecordKey.SearchHistory, ['甲', 3, null, '乙']);
    expect(readSearchHistory()).toEqual(['甲', '乙']);
  });
});
