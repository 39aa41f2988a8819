/** One province-level region of mainland China. */
export interface RegionEntry {
  /**
   * The bare name, without an ending such as 省 or 市. The search looks for the typed text inside
   * it, so '上海' matches and '上海市' does not.
   */
  city: string;
  /** Group letter of the name's pronunciation. */
  letter: string;
  /** Province code of GB/T 2260; the subject query's cityCode. */
  code: number;
  /** Upper-case initials of the name's pronunciation, for the search. */
  pinyinInitials: string;
}

/**
 * The sequence here is the sequence handed out, with no sorting after it. Each entry repeats one
 * of ALL in full, so a change to a region's code, letter or initials has to be made in both tables
 * to keep them equal.
 */
const HOT: readonly RegionEntry[] = [
  { city: '北京', letter: 'B', code: 110000, pinyinInitials: 'BJ' },
  { city: '广东', letter: 'G', code: 440000, pinyinInitials: 'GD' },
  { city: '四川', letter: 'S', code: 510000, pinyinInitials: 'SC' },
  { city: '上海', letter: 'S', code: 310000, pinyinInitials: 'SH' },
  { city: '陕西', letter: 'S', code: 610000, pinyinInitials: 'SN' },
  { city: '山东', letter: 'S', code: 370000, pinyinInitials: 'SD' },
  { city: '江苏', letter: 'J', code: 320000, pinyinInitials: 'JS' },
  { city: '重庆', letter: 'C', code: 500000, pinyinInitials: 'CQ' },
];

/**
 * Within one letter the sequence counts: grouping appends the regions as they come, so S lists 山西
 * first and 四川 last. The letters themselves are sorted during grouping. A region is told apart by
 * its code, which is distinct in each entry; the initials are not, as 河北 and 湖北 both have HB.
 */
const ALL: readonly RegionEntry[] = [
  { city: '安徽', letter: 'A', code: 340000, pinyinInitials: 'AH' },
  { city: '北京', letter: 'B', code: 110000, pinyinInitials: 'BJ' },
  { city: '重庆', letter: 'C', code: 500000, pinyinInitials: 'CQ' },
  { city: '福建', letter: 'F', code: 350000, pinyinInitials: 'FJ' },
  { city: '广东', letter: 'G', code: 440000, pinyinInitials: 'GD' },
  { city: '广西', letter: 'G', code: 450000, pinyinInitials: 'GX' },
  { city: '贵州', letter: 'G', code: 520000, pinyinInitials: 'GZ' },
  { city: '甘肃', letter: 'G', code: 620000, pinyinInitials: 'GS' },
  { city: '河北', letter: 'H', code: 130000, pinyinInitials: 'HB' },
  { city: '河南', letter: 'H', code: 410000, pinyinInitials: 'HA' },
  { city: '湖北', letter: 'H', code: 420000, pinyinInitials: 'HB' },
  { city: '湖南', letter: 'H', code: 430000, pinyinInitials: 'HN' },
  { city: '海南', letter: 'H', code: 460000, pinyinInitials: 'HI' },
  { city: '黑龙江', letter: 'H', code: 230000, pinyinInitials: 'HLJ' },
  { city: '江苏', letter: 'J', code: 320000, pinyinInitials: 'JS' },
  { city: '江西', letter: 'J', code: 360000, pinyinInitials: 'JX' },
  { city: '吉林', letter: 'J', code: 220000, pinyinInitials: 'JL' },
  { city: '辽宁', letter: 'L', code: 210000, pinyinInitials: 'LN' },
  { city: '内蒙古', letter: 'N', code: 150000, pinyinInitials: 'NMG' },
  { city: '宁夏', letter: 'N', code: 640000, pinyinInitials: 'NX' },
  { city: '青海', letter: 'Q', code: 630000, pinyinInitials: 'QH' },
  { city: '山西', letter: 'S', code: 140000, pinyinInitials: 'SX' },
  { city: '山东', letter: 'S', code: 370000, pinyinInitials: 'SD' },
  { city: '陕西', letter: 'S', code: 610000, pinyinInitials: 'SN' },
  { city: '上海', letter: 'S', code: 310000, pinyinInitials: 'SH' },
  { city: '四川', letter: 'S', code: 510000, pinyinInitials: 'SC' },
  { city: '天津', letter: 'T', code: 120000, pinyinInitials: 'TJ' },
  { city: '新疆', letter: 'X', code: 650000, pinyinInitials: 'XJ' },
  { city: '西藏', letter: 'X', code: 540000, pinyinInitials: 'XZ' },
  { city: '云南', letter: 'Y', code: 530000, pinyinInitials: 'YN' },
  { city: '浙江', letter: 'Z', code: 330000, pinyinInitials: 'ZJ' },
];

/** The fixed region table that ships with the app; callers get copies to change as they like. */
export const RegionTable = {
  // A spread of one level is enough for a full copy, since the fields are plain strings and
  // numbers. The array is new too, so a caller that pops an entry leaves HOT with its 8.
  returnHotCity: (): RegionEntry[] => HOT.map((entry) => ({ ...entry })),
  // Each call builds new objects, so the same region from two calls, or from the hot list, is
  // equal by value but not by identity; compare the code instead.
  getAllCity: (): RegionEntry[] => ALL.map((entry) => ({ ...entry })),
};
