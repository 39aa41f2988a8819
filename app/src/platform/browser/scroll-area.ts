import type { Rect, ScrollArea } from '../scroll';

/** How close to the end, px, counts as having reached it. */
const END_THRESHOLD = 50;

function rectOf(element: Element): Rect {
  const { top, left, width, height } = element.getBoundingClientRect();
  return { top, left, width, height };
}

/** A scroll area over a scrolling element of the page. */
export function domScrollArea(element: HTMLElement): ScrollArea {
  const child = (id: string) => element.querySelector<HTMLElement>('#' + CSS.escape(id));

  return {
    scrollTop: () => element.scrollTop,

    scrollToChild(id) {
      const target = child(id);
      if (!target) return;
      // The child's scroll margin keeps what is stuck at the area's top from covering it.
      const margin = parseFloat(getComputedStyle(target).scrollMarginTop) || 0;
      const offset = target.getBoundingClientRect().top - element.getBoundingClientRect().top;
      element.scrollTo({ top: element.scrollTop + offset - margin, behavior: 'smooth' });
    },

    // A hidden element reports a zero rectangle, which would measure every child at 0.
    rect: () => (element.getClientRects().length > 0 ? rectOf(element) : undefined),

    childRects: (ids) =>
      ids.map((id) => {
        const target = child(id);
        return target && target.getClientRects().length > 0 ? rectOf(target) : undefined;
      }),

    onScroll(listener) {
      element.addEventListener('scroll', listener, { passive: true });
      return () => element.removeEventListener('scroll', listener);
    },

    onReachEnd(listener) {
      // Reported once per arrival: scrolling on inside the end zone is not a new arrival,
      // unless the content grew since (a page came in while the learner stayed at the end).
      let atEnd = false;
      let reportedHeight = 0;
      const check = () => {
        const reached =
          element.scrollTop + element.clientHeight >= element.scrollHeight - END_THRESHOLD;
        if (reached && (!atEnd || element.scrollHeight !== reportedHeight)) {
          reportedHeight = element.scrollHeight;
          listener();
        }
        atEnd = reached;
      };
      element.addEventListener('scroll', check, { passive: true });
      return () => element.removeEventListener('scroll', check);
    },
  };
}
