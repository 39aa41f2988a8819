/** A rectangle in px, relative to the viewport. */
export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * A scrolling element as controllers see it: the view wraps its element in
 * one and hands it over, so screen logic that follows scrolling runs
 * without a DOM.
 */
export interface ScrollArea {
  /** How far the content is scrolled, px. */
  scrollTop(): number;
  /** Scrolls, animated, until the top of the child with this element id is at the area's top (less the child's scroll margin). */
  scrollToChild(id: string): void;
  /** The area's own rectangle; undefined while it is not laid out (hidden or detached). */
  rect(): Rect | undefined;
  /** The rectangles of the children with these element ids, in the same order; undefined for a child not found. */
  childRects(ids: readonly string[]): (Rect | undefined)[];
  /** Calls the listener after each scroll; the result removes it. */
  onScroll(listener: () => void): () => void;
  /** Calls the listener each time the content is scrolled to its end; the result removes it. */
  onReachEnd(listener: () => void): () => void;
}
