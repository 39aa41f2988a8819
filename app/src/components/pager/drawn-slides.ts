/**
 * Which slides of the pager's window have their content drawn. A slide that
 * comes into the window beside the one in view, a first window's neighbours
 * included, is not seen until the next swipe, so it is drawn after the frame
 * that shows the slide in view, or at once when a finger lands on the pager;
 * the slide in view is always drawn.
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
      window = keys;
      const next = new Set(keys.filter((key) => key === shown || drawn.has(key)));
      set(next);
      return next.size < keys.length;
    },
    drawAll() {
      set(new Set(window));
    },
  };
}
