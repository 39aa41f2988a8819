/**
 * Which slides of the pager's window have their content drawn. A slide that
 * comes into the window beside the one in view is not seen until the next
 * swipe, so it is drawn after the frame that shows the settled swipe, or at
 * once when a finger lands on the pager; the slide in view is always drawn.
 */
export interface DrawnSlides {
  /** The keys drawn now. */
  readonly keys: ReadonlySet<string>;
  /** The window is now `keys`, showing `shown`; true when some slides wait to be drawn. */
  update(keys: readonly string[], shown: string | undefined): boolean;
  /** Draws every slide of the window. */
  drawAll(): void;
}

export function createDrawnSlides(onChange: (keys: ReadonlySet<string>) => void): DrawnSlides {
  let window: readonly string[] = [];
  let drawn: ReadonlySet<string> = new Set();

  function set(next: ReadonlySet<string>): void {
    if (next.size === drawn.size && [...next].every((key) => drawn.has(key))) return;
    drawn = next;
    onChange(drawn);
  }

  return {
    get keys() {
      return drawn;
    },
    update(keys, shown) {
      // A first window is drawn whole: there is no frame before it to keep short.
      const first = drawn.size === 0;
      window = keys;
      const next = new Set(keys.filter((key) => first || key === shown || drawn.has(key)));
      set(next);
      return next.size < keys.length;
    },
    drawAll() {
      set(new Set(window));
    },
  };
}
