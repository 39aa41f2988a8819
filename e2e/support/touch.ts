import type { CDPSession, Locator, Page } from 'playwright-core';

/** A finger pulling the element down from near its top, as for a pull-down refresh. */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', box.y + 20 + (distance * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A finger dragged across the middle of the box, from its right fifth to its left fifth for
 * the next slide, the other way for the one before, and lifted at once.
 */
export async function swipeAcross(
  cdp: CDPSession,
  box: Box,
  towards: 'next' | 'previous',
): Promise<void> {
  const y = box.y + box.height / 2;
  const path = towards === 'next' ? [0.8, 0.5, 0.2] : [0.2, 0.5, 0.8];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: box.x + box.width * at, y }],
    });
  await touch('touchStart', path[0]);
  for (const at of path.slice(1)) await touch('touchMove', at);
  await touch('touchEnd');
}
