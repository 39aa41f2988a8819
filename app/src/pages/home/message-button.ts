import type { Rect, ScrollArea } from '../../platform/scroll';

/** A box in px from the top left of the window. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MessageButtonInput {
  windowWidth: number;
  windowHeight: number;
  tabBarHeight: number;
  /** The primary buttons of the screen, which the floating button must not cover. */
  buttons: readonly Box[];
}

/** Element ids of the home screen's primary buttons. */
export const PRIMARY_BUTTON_IDS = ['home-start-practice', 'home-start-exam', 'home-start-papers'];
export const MESSAGE_BUTTON_SIZE = 52;
/** Clear space kept around the floating button, px. */
export const MESSAGE_BUTTON_GAP = 8;
const RIGHT_SHARE = 0.03;
const BOTTOM_SHARE = 0.26;

/**
 * How far above the window's bottom edge the floating message button sits:
 * 26 % of the window height, unless it would cover a primary button there;
 * then the nearest height at which it covers none and stays clear of the
 * tab bar. With no such height it keeps its 26 %.
 */
export function messageButtonBottom(input: MessageButtonInput): number {
  const { windowWidth, windowHeight, tabBarHeight } = input;
  const size = MESSAGE_BUTTON_SIZE;
  const gap = MESSAGE_BUTTON_GAP;
  const right = windowWidth * (1 - RIGHT_SHARE);
  const inLane = input.buttons.filter((b) => b.left < right && b.right > right - size);
  const covers = (top: number) =>
    inLane.some((b) => top < b.bottom + gap && top + size > b.top - gap);
  const lowest = windowHeight - tabBarHeight - gap - size;
  const fits = (top: number) => top >= gap && top <= lowest && !covers(top);
  const preferred = windowHeight * (1 - BOTTOM_SHARE) - size;
  const candidates = [
    preferred,
    ...inLane.flatMap((b) => [b.bottom + gap, b.top - gap - size]),
  ].filter(fits);
  const top = candidates.reduce(
    (best, candidate) =>
      Math.abs(candidate - preferred) < Math.abs(best - preferred) ? candidate : best,
    candidates[0] ?? preferred,
  );
  return windowHeight - top - size;
}

/**
 * Where the primary buttons of a page taller than the window pass over the window while the
 * page scrolls from its top to its end: each as the band from its place at the top to its place
 * at the end, so a place clear of the bands stays clear at every scroll position. Undefined
 * while the page is hidden.
 */
export function primaryButtonsOf(page: ScrollArea, windowHeight: number): Box[] | undefined {
  const area = page.rect();
  if (!area || area.width === 0) return undefined;
  const scrollRange = Math.max(0, area.height - windowHeight);
  return page
    .childRects(PRIMARY_BUTTON_IDS)
    .filter((rect): rect is Rect => rect !== undefined)
    .map((rect) => ({
      top: rect.top - area.top - scrollRange,
      bottom: rect.top - area.top + rect.height,
      left: rect.left - area.left,
      right: rect.left - area.left + rect.width,
    }));
}
