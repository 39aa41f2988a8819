import type { RegionEntry } from './region-table';

export interface RegionGroup {
  letter: string;
  regions: RegionEntry[];
}

export const groupElementId = (letter: string) => 'letter-' + letter;

/** The regions by letter, letters in order, each group in table sequence. */
export function groupByLetter(regions: readonly RegionEntry[]): RegionGroup[] {
  const groups = new Map<string, RegionEntry[]>();
  for (const region of regions) {
    const group = groups.get(region.letter);
    if (group) group.push(region);
    else groups.set(region.letter, [region]);
  }
  return [...groups.keys()].sort().map((letter) => ({ letter, regions: groups.get(letter)! }));
}

/** The groups filtered by the search text, trimmed and matched without case on name and initials. */
export function filterGroups(groups: readonly RegionGroup[], searchText: string): RegionGroup[] {
  const needle = searchText.trim().toLowerCase();
  if (!needle) return [...groups];
  const matches = (region: RegionEntry) =>
    region.city.toLowerCase().includes(needle) ||
    region.pinyinInitials.toLowerCase().includes(needle);
  return groups
    .map((group) => ({ letter: group.letter, regions: group.regions.filter(matches) }))
    .filter((group) => group.regions.length > 0);
}

/** Any character in the field, a blank included, hides the hot list and the letter bar. */
export const isSearching = (searchText: string) => searchText.length > 0;

export function notFoundLine(searchText: string): string {
  return `未找到 "${searchText}" 相关城市`;
}
