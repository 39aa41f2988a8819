import type { Rect, ScrollArea } from '../scroll';

/**
 * A scroll area whose layout a test writes: children at given offsets in
 * the content, the area at a given place on screen. Scrolling to a child
 * jumps there at once and is recorded.
 */
export class FakeScrollArea implements ScrollArea {
  /** Element ids passed to scrollToChild, in order. */
  readonly scrolledTo: string[] = [];
  /** The area's place on screen; undefined plays an area that is not laid out. */
  area: Rect | undefined = { top: 100, left: 0, width: 300, height: 600 };
  /** Offset of each child's top from the top of the content. */
  readonly offsets = new Map<string, number>();
  private top = 0;
  private scrollListeners = new Set<() => void>();
  private endListeners = new Set<() => void>();

  scrollTop(): number {
    return this.top;
  }

  scrollToChild(id: string): void {
    this.scrolledTo.push(id);
    const offset = this.offsets.get(id);
    if (offset !== undefined) this.top = offset;
  }

  rect(): Rect | undefined {
    return this.area;
  }

  childRects(ids: readonly string[]): (Rect | undefined)[] {
    const area = this.area;
    if (!area) return ids.map(() => undefined);
    return ids.map((id) => {
      const offset = this.offsets.get(id);
      if (offset === undefined) return undefined;
      return { top: area.top + offset - this.top, left: area.left, width: area.width, height: 40 };
    });
  }

  onScroll(listener: () => void): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  onReachEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** The learner scrolls the content to this offset. */
  scrollTo(top: number): void {
    this.top = top;
    for (const listener of this.scrollListeners) listener();
  }

  reachEnd(): void {
    for (const listener of this.endListeners) listener();
  }

  get listening(): boolean {
    return this.scrollListeners.size > 0 || this.endListeners.size > 0;
  }
}
