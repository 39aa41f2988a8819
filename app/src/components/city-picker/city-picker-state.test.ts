/*
 * Drives a city picker without a component or a real clock: the tests call its methods as the
 * sheet would and read back its state and computed values. Each test starts with a fresh picker
 * whose host callbacks write to events, in order, and whose attached fake list records the scrolls
 * asked of it. The clock stands still at creation, so a test that needs the letter bar shown must
 * first advance it by 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeScrollArea } from '../../platform/testing/fake-scroll-area';
import { setupTestApp } from '../../testing/setup';
import { createCityPicker, type CityPicker } from './city-picker-state';
import type { RegionEntry } from './region-table';

let fake: FakePlatform;
let picker: CityPicker;
let events: string[];
let list: FakeScrollArea;

beforeEach(() => {
  vi.useFakeTimers();
  fake = setupTestApp();
  // Set before the picker is created, since the content height is worked out once, at creation:
  // 751 * 0.8 = 600.8, floored to 600.
  fake.systemInfo = { ...fake.systemInfo, windowHeight: 751 };
  events = [];
  picker = createCityPicker({
    select: (region: RegionEntry) => events.push('select ' + region.city),
    close: () => events.push('close'),
  });
  list = new FakeScrollArea();
  picker.attachList(list);
});
afterEach(() => vi.useRealTimers());

it('shows the placeholder for 100 ms, in a content area of 80 % of the window', () => {
  expect(picker.state.contentHeight).toBe(600);
  vi.advanceTimersByTime(99);
  expect(picker.state.ready).toBe(false);
  expect(picker.showIndex.value).toBe(false);
  vi.advanceTimersByTime(1);
  expect(picker.state.ready).toBe(true);
  expect(picker.showIndex.value).toBe(true);
});

describe('the search field', () => {
  // Runs after the outer beforeEach, so the picker exists and its ready timer fires here. Without
  // it showIndex would be false whatever the search text.
  beforeEach(() => vi.advanceTimersByTime(100));

  it('hides the hot list and the letter bar for any character, a blank included', () => {
    picker.setSearchText(' ');
    expect(picker.showIndex.value).toBe(false);
    // The filter trims the text, so a blank keeps all 15 groups, while the check for a search
    // counts the raw length of 1.
    expect(picker.shownGroups.value).toHaveLength(15);
    expect(picker.notFound.value).toBe('');
  });

  it('shows the not-found line for no match, and everything again once cleared', () => {
    picker.setSearchText('zz');
    expect(picker.notFound.value).toBe('未找到 "zz" 相关城市');
    expect(picker.shownGroups.value).toEqual([]);
    picker.setSearchText('');
    expect(picker.notFound.value).toBe('');
    expect(picker.showIndex.value).toBe(true);
    expect(picker.shownGroups.value).toHaveLength(15);
  });

  it('clears the scroll target when emptied', () => {
    picker.touchLetter('S');
    picker.touchEnd();
    // A text that is not empty leaves the target alone; only the empty one resets it.
    picker.setSearchText('s');
    expect(picker.state.scrollTarget).toBe('letter-S');
    picker.setSearchText('');
    expect(picker.state.scrollTarget).toBe('');
  });
});

describe('the letter bar', () => {
  it('scrolls to the letter under the finger, magnifies it and buzzes once per letter', () => {
    picker.touchLetter('H');
    picker.touchLetter('H');
    picker.touchLetter('J');
    expect(list.scrolledTo).toEqual(['letter-H', 'letter-J']);
    expect(fake.feedback.vibrations).toBe(2);
    expect(picker.state).toMatchObject({
      touching: true,
      activeLetter: 'J',
      magnifier: true,
      magnifierLetter: 'J',
    });

    picker.touchEnd();
    expect(picker.state).toMatchObject({ touching: false, activeLetter: '', magnifier: false });
    // The end of the touch cleared the active letter, so the same J counts as new: H, J and J
    // again make three buzzes.
    picker.touchLetter('J');
    expect(fake.feedback.vibrations).toBe(3);
  });

  it('has a mark for each letter with regions only', () => {
    expect(picker.letters.join('')).toBe('ABCFGHJLNQSTXYZ');
  });
});

describe('choosing and closing', () => {
  const hebei: RegionEntry = { city: '河北', letter: 'H', code: 130000, pinyinInitials: 'HB' };

  it('sends the region before closing', () => {
    picker.choose(hebei);
    expect(events).toEqual(['select 河北', 'close']);
  });

  it('chooses nothing while a finger is on the letter bar', () => {
    picker.touchLetter('H');
    picker.choose(hebei);
    expect(events).toEqual([]);
  });

  it('keeps the search text across a close', () => {
    picker.setSearchText('hb');
    picker.choose(hebei);
    // Closing only tells the host, and choose has already done so once, hence the second 'close'.
    // The state is not reset, so 'hb' goes on filtering.
    picker.close();
    expect(events).toEqual(['select 河北', 'close', 'close']);
    expect(picker.state.searchText).toBe('hb');
    expect(picker.shownGroups.value.flatMap((g) => g.regions.map((r) => r.city))).toEqual([
      '河北',
      '湖北',
    ]);
  });
});
