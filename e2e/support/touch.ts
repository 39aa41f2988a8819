import type { Locator, Page } from 'playwright-core';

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
