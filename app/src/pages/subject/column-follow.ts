import { platform } from '../../platform';
import type { ScrollArea } from '../../platform/scroll';
import type { CategoryNode } from '../../services/subject';
import { leftItemId, sectionId } from './catalogue';

/** Wait after the sections are drawn before measuring them, so their content has settled. */
export const MEASURE_DELAY_MS = 300;
/** After a tap in the left column, the right column's own scroll events are ignored this long. */
export const TAP_WINDOW_MS = 500;
export const SCROLL_THROTTLE_MS = 50;
/** A section counts as reached this many px before its top arrives at the column's top. */
export const SECTION_TOLERANCE_PX = 10;

/** Where a category's section starts in the right column's content. */
export interface SectionOffset {
  key: string;
  top: number;
}

export interface FollowState {
  currentCategoryIndex: number;
  leftScrollId: string;
  rightScrollId: string;
  sectionTops: SectionOffset[];
  isClickScroll: boolean;
}

/**
 * The sections' offsets in the column's content, or undefined when the
 * layout has none to give. The column's own scroll offset is added, so a
 * measurement taken while it is scrolled (a tab shown again) still holds.
 */
export function measureSections(
  column: ScrollArea,
  categories: readonly CategoryNode[],
): SectionOffset[] | undefined {
  const area = column.rect();
  if (!area) return undefined;
  const rects = column.childRects(categories.map(sectionId));
  if (categories.length > 0 && rects.every((r) => r === undefined)) return undefined;
  const scrolled = column.scrollTop();
  const tops: SectionOffset[] = [];
  categories.forEach((category, i) => {
    const rect = rects[i];
    if (rect) tops.push({ key: category.id, top: rect.top - area.top + scrolled });
  });
  return tops;
}

/** The last section whose top, less the tolerance, the scroll offset has reached. */
export function sectionAt(
  sectionTops: readonly SectionOffset[],
  scrollTop: number,
): SectionOffset | undefined {
  for (let i = sectionTops.length - 1; i >= 0; i--) {
    const section = sectionTops[i]!;
    if (section.top - SECTION_TOLERANCE_PX <= scrollTop) return section;
  }
  return undefined;
}

/**
 * Keeps the category column and the section column in step: a tap on a
 * category scrolls the sections to it, scrolling the sections moves the
 * category highlight.
 */
export function createColumnFollow(state: FollowState, categories: () => CategoryNode[]) {
  const timers = platform().timers;
  let left: ScrollArea | undefined;
  let right: ScrollArea | undefined;
  let scrollTimer: unknown;
  let measureTimer: unknown;
  let lastHandledAt: number | undefined;

  function measure(): void {
    if (!right) return;
    const tops = measureSections(right, categories());
    if (tops) state.sectionTops = tops;
  }

  function scrollLeftTo(category: CategoryNode): void {
    state.leftScrollId = leftItemId(category);
    left?.scrollToChild(state.leftScrollId);
  }

  function onRightScroll(): void {
    if (state.isClickScroll || !right) return;
    const now = Date.now();
    if (lastHandledAt !== undefined && now - lastHandledAt < SCROLL_THROTTLE_MS) return;
    lastHandledAt = now;
    const section = sectionAt(state.sectionTops, right.scrollTop());
    if (!section) return;
    // By key, not by position: a section that was not measured leaves a gap in sectionTops.
    const index = categories().findIndex((c) => c.id === section.key);
    if (index < 0 || index === state.currentCategoryIndex) return;
    state.currentCategoryIndex = index;
    scrollLeftTo(categories()[index]!);
  }

  return {
    /** The view hands over its two columns once drawn; the result takes them back. */
    attach(leftColumn: ScrollArea, rightColumn: ScrollArea): () => void {
      left = leftColumn;
      right = rightColumn;
      const stop = rightColumn.onScroll(onRightScroll);
      return () => {
        stop();
        if (left === leftColumn) left = undefined;
        if (right === rightColumn) right = undefined;
      };
    },

    /** Measures the sections once they have settled; a newer request replaces a pending one. */
    scheduleMeasure(): void {
      timers.clearTimeout(measureTimer);
      measureTimer = timers.setTimeout(measure, MEASURE_DELAY_MS);
    },

    tapCategory(index: number): void {
      const category = categories()[index];
      if (!category) return;
      state.isClickScroll = true;
      state.currentCategoryIndex = index;
      state.rightScrollId = sectionId(category);
      right?.scrollToChild(state.rightScrollId);
      timers.clearTimeout(scrollTimer);
      scrollTimer = timers.setTimeout(() => (state.isClickScroll = false), TAP_WINDOW_MS);
    },

    dispose(): void {
      timers.clearTimeout(scrollTimer);
      timers.clearTimeout(measureTimer);
    },
  };
}

export type ColumnFollow = ReturnType<typeof createColumnFollow>;
