/*
 * Checks where the floating button lands by giving messageButtonBottom a window and button boxes
 * and turning its bottom offset back into a top edge that can be compared with the boxes. The
 * later cases take their boxes from primaryButtonsOf over a fake scroll area, so they follow the
 * path from page layout to final place.
 */
import { describe, expect, it } from 'vitest';
import { FakeScrollArea } from '../../platform/testing/fake-scroll-area';
import {
  MESSAGE_BUTTON_GAP,
  MESSAGE_BUTTON_SIZE,
  messageButtonBottom,
  primaryButtonsOf,
  type Box,
} from './message-button';

const wide = (top: number, bottom: number): Box => ({ top, bottom, left: 32, right: 343 });
/**
 * At a width of 375 the lane spans 311.75 to 363.75, so a box ending at 100 is ignored while one
 * ending at 343 counts.
 */
const onTheLeft = (top: number, bottom: number): Box => ({ top, bottom, left: 30, right: 100 });

/** The floating button's top edge, from the bottom offset the rule gives. */
function topOf(height: number, buttons: Box[], tabBarHeight = 85): number {
  const bottom = messageButtonBottom({
    windowWidth: 375,
    windowHeight: height,
    tabBarHeight,
    buttons,
  });
  return height - bottom - MESSAGE_BUTTON_SIZE;
}

describe('the floating message button', () => {
  // At height 812 the wanted top is 548.88. Over the box 572–616 the place above, 512, is nearer
  // than 624 below; over 470–616 the place above is 410, so 624 wins.
  it.each([
    ['nothing in its lane', 812, [onTheLeft(540, 600)], 812 * 0.74 - 52],
    ['a button far from it', 667, [wide(572, 616)], 667 * 0.74 - 52],
    ['a button under it, moved just above', 812, [wide(572, 616)], 572 - 8 - 52],
    ['a tall button under it, moved to its nearer side', 812, [wide(470, 616)], 616 + 8],
  ])('keeps its place with %s', (_case, height, buttons, top) => {
    expect(topOf(height, buttons)).toBeCloseTo(top, 5);
  });

  it('stays clear of the tab bar and of every button in its lane', () => {
    // The boxes touch, so the places at 500 and 568 each hit the other box; 240 and 624 remain,
    // and 624 is nearer to 548.88.
    const buttons = [wide(560, 616), wide(300, 560)];
    const top = topOf(812, buttons);
    for (const b of buttons) {
      expect(top + MESSAGE_BUTTON_SIZE <= b.top - MESSAGE_BUTTON_GAP || top >= b.bottom).toBe(true);
    }
    expect(top + MESSAGE_BUTTON_SIZE).toBeLessThanOrEqual(812 - 85 - MESSAGE_BUTTON_GAP);
  });

  it('keeps 26 % from the bottom when no place is clear', () => {
    expect(topOf(700, [wide(0, 700)])).toBeCloseTo(700 * 0.74 - 52, 5);
  });

  it('reads each button as the band it sweeps while the page scrolls from its top to its end', () => {
    const page = new FakeScrollArea();
    page.area = { top: -200, left: 0, width: 375, height: 900 };
    page.offsets.set('home-start-practice', 572);
    // The page is 200 px taller than the window, so the band starts at 572 - 200 = 372.
    expect(primaryButtonsOf(page, 700)).toEqual([{ top: 372, bottom: 612, left: 0, right: 375 }]);
    expect(primaryButtonsOf(page, 900)).toEqual([{ top: 572, bottom: 612, left: 0, right: 375 }]);
    page.area = undefined;
    expect(primaryButtonsOf(page, 700)).toBeUndefined();
  });

  it('finds a place clear of a button at every scroll position of a short phone', () => {
    // 375 × 667: the practice button at 573–617 of a page that scrolls by 172 px.
    const page = new FakeScrollArea();
    page.area = { top: 0, left: 0, width: 375, height: 667 + 172 };
    page.offsets.set('home-start-practice', 573);
    // The band is 401–613. The place below it, 621, is past the lowest allowed top of 522, which
    // leaves 341.
    const sweep = primaryButtonsOf(page, 667)!;
    const top = topOf(667, sweep);
    for (let scrolled = 0; scrolled <= 172; scrolled += 4) {
      const button = { top: 573 - scrolled, bottom: 613 - scrolled };
      expect(top + MESSAGE_BUTTON_SIZE <= button.top || top >= button.bottom).toBe(true);
    }
  });
});
