/*
 * Checks the fixed region table together with the grouping and the search built on it. The tests
 * use the real table rather than a made-up one, so an edit to its entries or their order can show
 * up here as changed groups or results.
 */
import { describe, expect, it } from 'vitest';
import { filterGroups, groupByLetter, notFoundLine } from './region-search';
import { RegionTable } from './region-table';

/**
 * Built once and shared by the tests: filterGroups returns new arrays and leaves these as they
 * are.
 */
const groups = groupByLetter(RegionTable.getAllCity());
/**
 * Flattens the groups to texts such as 'H:河北,湖北', so one row shows letter, regions and order.
 */
const shown = (text: string) =>
  filterGroups(groups, text).map((g) => `${g.letter}:${g.regions.map((r) => r.city).join(',')}`);

describe('the region table', () => {
  it('has 31 regions with distinct six-digit codes, and a hot list drawn from them', () => {
    const all = RegionTable.getAllCity();
    expect(all).toHaveLength(31);
    expect(new Set(all.map((r) => r.code)).size).toBe(31);
    expect(all.every((r) => /^\d{6}$/.test(String(r.code)))).toBe(true);
    const hot = RegionTable.returnHotCity();
    expect(hot.map((r) => r.city)).toEqual([
      '北京',
      '广东',
      '四川',
      '上海',
      '陕西',
      '山东',
      '江苏',
      '重庆',
    ]);
    // Compared by value, as each call hands out new objects.
    for (const region of hot) expect(all).toContainEqual(region);
  });

  it('hands out copies', () => {
    RegionTable.getAllCity()[0]!.city = 'changed';
    RegionTable.returnHotCity().pop();
    expect(RegionTable.getAllCity()[0]!.city).toBe('安徽');
    expect(RegionTable.returnHotCity()).toHaveLength(8);
  });
});

describe('grouping', () => {
  it('makes 15 letter groups in order, each in table sequence', () => {
    expect(groups.map((g) => g.letter).join('')).toBe('ABCFGHJLNQSTXYZ');
    expect(groups.find((g) => g.letter === 'S')!.regions.map((r) => r.city)).toEqual([
      '山西',
      '山东',
      '陕西',
      '上海',
      '四川',
    ]);
  });
});

describe('search', () => {
  it.each([
    ['bj', ['B:北京']],
    ['BJ', ['B:北京']],
    ['  hb ', ['H:河北,湖北']],
    ['江', ['H:黑龙江', 'J:江苏,江西', 'Z:浙江']],
    ['北', ['B:北京', 'H:河北,湖北']],
    ['nmg', ['N:内蒙古']],
    ['上海市', []],
  ])('%j shows %j', (text, expected) => {
    // 河北 and 湖北 share the initials HB, so 'hb' finds both. '上海市' finds nothing because the name
    // must contain the text, not the other way round.
    expect(shown(text)).toEqual(expected);
  });

  it('shows every group for blanks only', () => {
    expect(filterGroups(groups, '   ')).toEqual(groups);
  });

  it('words the not-found line with the text as typed', () => {
    expect(notFoundLine(' xyz')).toBe('未找到 " xyz" 相关城市');
  });
});
