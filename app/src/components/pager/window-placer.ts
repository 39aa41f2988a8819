/**
 * What the pager uses of its Swiper instance. `touchEventsData` and
 * `updateActiveIndex` are Swiper's own, left out of its published types.
 */
export interface PagerSwiper {
  wrapperEl: HTMLElement;
  slides: HTMLElement[];
  snapGrid: number[];
  activeIndex: number;
  translate: number;
  animating: boolean;
  allowTouchMove: boolean;
  /** The touch in progress: whether a finger is down and where its drag started and stands. */
  touchEventsData: { isTouched?: boolean; startTranslate?: number; currentTranslate?: number };
  update(): void;
  slideTo(index: number, speed: number, runCallbacks: boolean): unknown;
  setTransition(ms: number): void;
  setTranslate(translate: number): void;
  updateActiveIndex(index: number): void;
  updateSlidesClasses(): void;
  updateProgress(): void;
  transitionEnd(runCallbacks: boolean): void;
  destroy(deleteInstance: boolean, cleanStyles: boolean): void;
}

export interface WindowPlacer {
  /** True while the pager moves itself: the events Swiper sends meanwhile are not the learner's. */
  readonly placing: boolean;
  /** A finger is on the pager. */
  readonly touched: boolean;
  /**
   * After the window of slides was rendered anew: shows the slide at `index`. True when that
   * cut short a transition under way, whose end the owner has then not heard of.
   */
  place(index: number, swipeable: boolean): boolean;
  /** Swiper ended a transition; call before the owner hears of it. */
  onTransitionEnd(): void;
  destroy(): void;
}

export function createWindowPlacer(swiper: PagerSwiper): WindowPlacer {
  let placing = false;

  const snapOf = (index: number) => -(swiper.snapGrid[index] ?? 0);

  function moveBy(shift: number): void {
    // A finger is on the pager: what it holds stays under it, and its drag
    // goes on from there.
    const touch = swiper.touchEventsData;
    if (touch.startTranslate !== undefined) touch.startTranslate += shift;
    if (touch.currentTranslate !== undefined) touch.currentTranslate += shift;
    swiper.setTranslate(swiper.translate + shift);
  }

  /** Shows the slide at `index` at once; true when that cut short a transition under way. */
  function jumpTo(index: number): boolean {
    const cut = swiper.animating;
    if (cut) swiper.transitionEnd(false);
    swiper.setTransition(0);
    swiper.setTranslate(snapOf(index));
    return cut;
  }

  function place(index: number, swipeable: boolean): boolean {
    placing = true;
    try {
      swiper.allowTouchMove = swipeable;
      const elements = Array.from(swiper.wrapperEl.children) as HTMLElement[];
      if (elements.length !== swiper.slides.length || elements.length !== swiper.snapGrid.length) {
        // Another number of slides: sizes and snap points change, so Swiper measures again.
        swiper.update();
        if (swiper.activeIndex !== index) swiper.slideTo(index, 0, false);
        return false;
      }
      // The same number of slides of the same size: only which element is where changed.
      const heading = elements.indexOf(swiper.slides[swiper.activeIndex]!);
      const shift = snapOf(heading) - snapOf(swiper.activeIndex);
      swiper.slides = elements;
      let cut = false;
      if (heading !== index) {
        // Another question is to be shown: no transition or drag can go on.
        cut = jumpTo(index);
      } else if (shift !== 0) {
        // The slide the pager is on, or going to, moved within the window.
        if (swiper.touchEventsData.isTouched) moveBy(shift);
        else cut = jumpTo(index);
      }
      swiper.updateActiveIndex(index);
      swiper.updateSlidesClasses();
      swiper.updateProgress();
      return cut;
    } finally {
      placing = false;
    }
  }

  function onTransitionEnd(): void {
    // A finger that lands on a slide still on its way ends the transition.
    // Its drag starts from where the slide was going, not from where it
    // was caught, so the swipe it makes moves one question on from there
    // instead of only finishing the one before.
    const touch = swiper.touchEventsData;
    if (touch.isTouched) touch.startTranslate = snapOf(swiper.activeIndex);
  }

  return {
    get placing() {
      return placing;
    },
    get touched() {
      return swiper.touchEventsData.isTouched === true;
    },
    place,
    onTransitionEnd,
    destroy: () => swiper.destroy(true, false),
  };
}
