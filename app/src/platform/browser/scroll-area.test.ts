// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domScrollArea } from './scroll-area';

/** A 1000 px tall content in a 400 px tall element; `grow` adds to the content. */
function scroller(): HTMLElement & { grow(px: number): void } {
  let height = 1000;
  const element = Object.assign(document.createElement('div'), {
    grow: (px: number) => (height += px),
  });
  // happy-dom computes no layout, so both heights are set by hand; a getter lets this one follow
  // `grow`.
  Object.defineProperty(element, 'scrollHeight', { get: () => height });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  document.body.appendChild(element);
  return element;
}

function scrollTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  // Dispatch runs the listeners synchronously, so the count can be checked right after.
  element.dispatchEvent(new Event('scroll'));
}

describe('end of scroll', () => {
  it('is reported once per arrival within 50 px of the end', () => {
    const element = scroller();
    let reached = 0;
    const stop = domScrollArea(element).onReachEnd(() => reached++);
    // 549 + 400 = 949, one short of the zone's start at 1000 - 50 = 950.
    scrollTo(element, 549);
    expect(reached).toBe(0);
    scrollTo(element, 550);
    scrollTo(element, 600);
    expect(reached).toBe(1);
    // 200 + 400 = 600 leaves the zone, so the next arrival counts again.
    scrollTo(element, 200);
    scrollTo(element, 600);
    expect(reached).toBe(2);
    stop();
    scrollTo(element, 0);
    scrollTo(element, 600);
    expect(reached).toBe(2);
  });

  it('is reported again at the end of content that grew while the learner stayed at its end', () => {
    const element = scroller();
    let reached = 0;
    domScrollArea(element).onReachEnd(() => reached++);
    scrollTo(element, 600);
    element.grow(1000);
    // No scroll was seen outside the zone, but the height is now 2000, not the 1000 last reported,
    // so 1600 + 400 counts.
    scrollTo(element, 1600);
    expect(reached).toBe(2);
    scrollTo(element, 1590);
    expect(reached).toBe(2);
  });
});
