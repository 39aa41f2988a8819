/*
 * Tests the two-column follow behaviour in layers: measuring section offsets, finding the section
 * at a scroll offset, then the full controller with taps, scrolls and timers. Fake scroll areas
 * stand for the columns and record where they were told to scroll. Fake time drives the measuring
 * delay, the scroll throttle and the tap window, so the tests can stop one millisecond short of
 * each limit.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScrollArea } from '../../platform/testing/fake-scroll-area';
import { setupTestApp } from '../../testing/setup';
import type { CategoryNode } from '../../services/subject';
import {
  createColumnFollow,
  measureSections,
  sectionAt,
  type ColumnFollow,
  type FollowState,
} from './column-follow';

/**
 * The ids matter: the section and left item ids are built from them, as in section-c2 and left-c2.
 */
const categories: CategoryNode[] = ['c1', 'c2', 'c3'].map((id) => ({
  id,
  parentId: '-1',
  name: id,
}));

/** A right column whose sections start at 0, 400 and 900 px of its content. */
function sectionColumn(): FakeScrollArea {
  const column = new FakeScrollArea();
  column.offsets.set('section-c1', 0).set('section-c2', 400).set('section-c3', 900);
  return column;
}

describe('measuring the sections', () => {
  it('gives each section’s offset in the content, also while the column is scrolled', () => {
    const column = sectionColumn();
    // Scrolled by 250, the second section sits 150 px below the column's top; adding the scroll
    // offset back gives 400 again.
    column.scrollTo(250);
    expect(measureSections(column, categories)).toEqual([
      { key: 'c1', top: 0 },
      { key: 'c2', top: 400 },
      { key: 'c3', top: 900 },
    ]);
  });

  it('skips a section the layout does not find', () => {
    const column = sectionColumn();
    column.offsets.delete('section-c2');
    expect(measureSections(column, categories)).toEqual([
      { key: 'c1', top: 0 },
      { key: 'c3', top: 900 },
    ]);
  });

  // Undefined differs from an empty list: the controller keeps its earlier measurement on
  // undefined but would replace it with an empty one.
  it.each([
    ['the column is not laid out', (c: FakeScrollArea) => (c.area = undefined)],
    ['no section is found', (c: FakeScrollArea) => c.offsets.clear()],
  ])('gives nothing when %s', (_label, breakLayout) => {
    const column = sectionColumn();
    breakLayout(column);
    expect(measureSections(column, categories)).toBeUndefined();
  });

  it('gives an empty list for an empty catalogue', () => {
    expect(measureSections(sectionColumn(), [])).toEqual([]);
  });
});

describe('the section at a scroll offset', () => {
  // Less the tolerance of 10 px, the sections are reached at 40, 390 and 890, and each limit is
  // tried together with the pixel before it.
  const tops = [
    { key: 'c1', top: 50 },
    { key: 'c2', top: 400 },
    { key: 'c3', top: 900 },
  ];

  it.each([
    [39, undefined],
    [40, 'c1'],
    [389, 'c1'],
    [390, 'c2'],
    [889, 'c2'],
    [890, 'c3'],
    [5000, 'c3'],
  ])('at %i px is %s', (offset, key) => {
    expect(sectionAt(tops, offset)?.key).toBe(key);
  });
});

describe('following the columns', () => {
  let state: FollowState;
  let follow: ColumnFollow;
  let left: FakeScrollArea;
  let right: FakeScrollArea;
  let detach: () => void;

  // Fake timers also replace Date.now, which the throttle reads. The sections are measured by the
  // end, so the tests start with offsets 0, 400 and 900 in the state.
  beforeEach(() => {
    vi.useFakeTimers();
    setupTestApp();
    state = reactive({
      currentCategoryIndex: 0,
      leftScrollId: '',
      rightScrollId: '',
      sectionTops: [],
      isClickScroll: false,
    });
    follow = createColumnFollow(state, () => categories);
    left = new FakeScrollArea();
    right = sectionColumn();
    detach = follow.attach(left, right);
    follow.scheduleMeasure();
    vi.advanceTimersByTime(300);
  });
  afterEach(() => vi.useRealTimers());

  it('measures 300 ms after being asked, once for several asks', () => {
    state.sectionTops = [];
    follow.scheduleMeasure();
    vi.advanceTimersByTime(200);
    // The second ask, at 200 ms, cancels the first and puts the measuring at 500 ms; at 499 ms the
    // list is still empty.
    follow.scheduleMeasure();
    vi.advanceTimersByTime(299);
    expect(state.sectionTops).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.sectionTops.map((s) => s.top)).toEqual([0, 400, 900]);
  });

  it('moves the highlight and scrolls the left column when a new section is reached', () => {
    right.scrollTo(395);
    expect(state.currentCategoryIndex).toBe(1);
    expect(state.leftScrollId).toBe('left-c2');
    expect(left.scrolledTo).toEqual(['left-c2']);

    // After 60 ms the throttle lets the event through, so the left column stays put because the
    // section is the same, not because the event was dropped.
    vi.advanceTimersByTime(60);
    right.scrollTo(500);
    expect(left.scrolledTo).toEqual(['left-c2']);
  });

  it('finds the category of a section by its key when a section was not measured', () => {
    right.offsets.delete('section-c2');
    follow.scheduleMeasure();
    vi.advanceTimersByTime(300);
    // With c2 missing, c3 is second in sectionTops but third among the categories; using its
    // position would highlight c2.
    right.scrollTo(950);
    expect(state.currentCategoryIndex).toBe(2);
  });

  it('drops events within 50 ms of the last handled one, with no call after them', () => {
    right.scrollTo(400);
    vi.advanceTimersByTime(20);
    right.scrollTo(900);
    // The dropped event at 900 is not made up for later, so the highlight rests on c2 until
    // another event comes.
    vi.advanceTimersByTime(200);
    expect(state.currentCategoryIndex).toBe(1);
    right.scrollTo(950);
    expect(state.currentCategoryIndex).toBe(2);
  });

  // At 100 no section is reached, since c2 begins to count at 390, so the index keeps its value.
  it('leaves the highlight above the first section', () => {
    state.sectionTops = [{ key: 'c2', top: 400 }];
    right.scrollTo(100);
    expect(state.currentCategoryIndex).toBe(0);
  });

  describe('a tap on a category', () => {
    it('scrolls the right column to its section, again on a second tap', () => {
      follow.tapCategory(2);
      vi.advanceTimersByTime(600);
      // The id in the state is the same as before, so the second scroll comes from the direct call
      // on the column and not from a changed value.
      follow.tapCategory(2);
      expect(right.scrolledTo).toEqual(['section-c3', 'section-c3']);
      expect(state).toMatchObject({ currentCategoryIndex: 2, rightScrollId: 'section-c3' });
    });

    it('keeps the highlight on the tapped category while the column passes other sections', () => {
      follow.tapCategory(2);
      right.scrollTo(420);
      vi.advanceTimersByTime(499);
      right.scrollTo(420);
      expect(state.currentCategoryIndex).toBe(2);
      expect(state.isClickScroll).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state.isClickScroll).toBe(false);
      // Offset 420 lies in c2 and is followed now. Events ignored during the window do not count
      // for the throttle, so the one a millisecond earlier does not block this one.
      right.scrollTo(420);
      expect(state.currentCategoryIndex).toBe(1);
    });

    it('restarts the 500 ms window on a second tap', () => {
      follow.tapCategory(1);
      vi.advanceTimersByTime(300);
      follow.tapCategory(2);
      // This is 600 ms after the first tap, past its own window, but 300 ms after the second,
      // whose window ends 200 ms later.
      vi.advanceTimersByTime(300);
      expect(state.isClickScroll).toBe(true);
      vi.advanceTimersByTime(200);
      expect(state.isClickScroll).toBe(false);
    });
  });

  it('stops listening when the columns are taken back, and its timers on dispose', () => {
    detach();
    expect(right.listening).toBe(false);
    // A tap without columns still sets the flag and starts its timer. dispose then cancels that
    // timer, so the flag stays true however much time passes.
    follow.tapCategory(1);
    follow.dispose();
    vi.advanceTimersByTime(1000);
    expect(state.isClickScroll).toBe(true);
  });
});
