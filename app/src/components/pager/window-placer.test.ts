/*
 * Checks how the pager's position is put right after its slides were rendered anew, with a fake in
 * place of Swiper and no layout. Each scene gives the state before, the elements after and, for
 * some, a drag; the placer is then judged by the translate, active index and transition it leaves.
 * It finds a slide again by element identity, so a slide that stays must be the same object in
 * both lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowPlacer, type PagerSwiper } from './window-placer';

/**
 * The width of one slide: the snap points are 0, 375, 750, and the slide at index k stands at
 * translate -375 * k.
 */
const WIDTH = 375;

/** A slide element by name; the placer only compares them and counts them. */
const slide = (name: string) => ({ name }) as unknown as HTMLElement;

interface Scene {
  /** What the pager held, which slide Swiper is on or going to, and where the wrapper stands. */
  before: { slides: HTMLElement[]; active: number; translate: number; animating?: boolean };
  /** A finger on the pager, dragging from `startTranslate`. */
  touch?: { startTranslate: number; currentTranslate: number };
  /**
   * The wrapper's children after the render, while the swiper's slides still hold the old
   * elements; the placer works from the difference.
   */
  after: HTMLElement[];
}

/**
 * Three mocks write back to the object: setTranslate, updateActiveIndex and transitionEnd. The
 * tests read the resulting fields, so those mocks cannot just record calls as the others do.
 */
function fakeSwiper({ before, touch, after }: Scene) {
  const swiper = {
    wrapperEl: { children: after } as unknown as HTMLElement,
    slides: before.slides,
    snapGrid: before.slides.map((_, k) => k * WIDTH),
    activeIndex: before.active,
    translate: before.translate,
    animating: before.animating ?? false,
    allowTouchMove: true,
    touchEventsData: (touch
      ? { isTouched: true, ...touch }
      : { isTouched: false }) as PagerSwiper['touchEventsData'],
    update: vi.fn(),
    slideTo: vi.fn(),
    setTransition: vi.fn(),
    setTranslate: vi.fn((t: number) => void (swiper.translate = t)),
    updateActiveIndex: vi.fn((k: number) => void (swiper.activeIndex = k)),
    updateSlidesClasses: vi.fn(),
    updateProgress: vi.fn(),
    transitionEnd: vi.fn(() => void (swiper.animating = false)),
    destroy: vi.fn(),
  } satisfies PagerSwiper;
  return swiper;
}

const [a, b, c, d] = [slide('a'), slide('b'), slide('c'), slide('d')];
/**
 * None of these is among a to d, so the search for the old active slide gives -1. That equals no
 * index to show, which forces a jump.
 */
const [x, y, z] = [slide('x'), slide('y'), slide('z')];

describe('placing a rebuilt window of slides', () => {
  // The number is the index passed to place. In the first row c goes from index 2 to 1, so the
  // wrapper shifts by -375 - (-750) = 375, from -750 to -375. No transition was under way, so
  // nothing is cut.
  it.each<[string, Scene, number, { translate: number; cut: boolean; animating: boolean }]>([
    [
      'a settled swipe, the window moved on by one: the wrapper moves back by one slide',
      { before: { slides: [a, b, c], active: 2, translate: -750 }, after: [b, c, d] },
      1,
      { translate: -375, cut: false, animating: false },
    ],
    [
      'the owner follows a swipe under way with the same slides: the transition goes on',
      {
        before: { slides: [a, b, c], active: 2, translate: -750, animating: true },
        after: [a, b, c],
      },
      2,
      { translate: -750, cut: false, animating: true },
    ],
    [
      'a jump to other questions: shown at once, the transition under way cut short',
      {
        before: { slides: [a, b, c], active: 2, translate: -750, animating: true },
        after: [x, y, z],
      },
      1,
      { translate: -375, cut: true, animating: false },
    ],
    [
      'the next question shown by the owner in the same window: shown at once',
      { before: { slides: [a, b, c], active: 1, translate: -375 }, after: [b, c, d] },
      1,
      { translate: -375, cut: false, animating: false },
    ],
    [
      'a swipe back settled: the wrapper moves on by one slide',
      { before: { slides: [b, c, d], active: 0, translate: 0 }, after: [a, b, c] },
      1,
      { translate: -375, cut: false, animating: false },
    ],
  ])('%s', (_, scene, index, expected) => {
    const swiper = fakeSwiper(scene);
    const cut = createWindowPlacer(swiper).place(index, true);
    expect({ translate: swiper.translate, cut, animating: swiper.animating }).toEqual(expected);
    expect([swiper.slides, swiper.activeIndex]).toEqual([scene.after, index]);
    // With as many slides as before the snap points still hold, so the placer does not have Swiper
    // measure again.
    expect(swiper.update).not.toHaveBeenCalled();
  });

  it('keeps what a finger holds under it while the window moves on, and its drag with it', () => {
    const swiper = fakeSwiper({
      before: { slides: [a, b, c], active: 2, translate: -850 },
      touch: { startTranslate: -750, currentTranslate: -850 },
      after: [b, c, d],
    });
    // The slide held, c, goes from index 2 to 1, a shift of 375: -850 becomes -475 and the drag's
    // start -750 becomes -375. The drag is still 100 long, so the slide does not jump under the
    // finger.
    createWindowPlacer(swiper).place(1, true);
    expect([swiper.translate, swiper.touchEventsData]).toEqual([
      -475,
      { isTouched: true, startTranslate: -375, currentTranslate: -475 },
    ]);
  });

  it('measures again when the number of slides changes', () => {
    const swiper = fakeSwiper({
      before: { slides: [], active: 0, translate: 0 },
      after: [a, b, c],
    });
    // No slides before and three after, so Swiper has to measure. The fake update leaves the
    // active index at 0, which is why slideTo is needed to reach 1, in 0 ms and without callbacks.
    createWindowPlacer(swiper).place(1, false);
    expect(swiper.update).toHaveBeenCalledOnce();
    expect(swiper.slideTo).toHaveBeenCalledWith(1, 0, false);
    // Swiping is set before the slides are counted, so it takes effect on this early return too.
    expect(swiper.allowTouchMove).toBe(false);
  });

  it('tells the events Swiper sends while placing from the learner’s', () => {
    const swiper = fakeSwiper({
      before: { slides: [a, b, c], active: 2, translate: -750 },
      after: [b, c, d],
    });
    const placer = createWindowPlacer(swiper);
    const seen: boolean[] = [];
    // Samples the flag from inside a Swiper call, while place is still running. The flag is reset
    // in a finally block, so it is false again afterwards.
    swiper.updateActiveIndex.mockImplementation(() => void seen.push(placer.placing));
    placer.place(1, true);
    expect([seen, placer.placing]).toEqual([[true], false]);
  });
});

describe('a finger landing on a slide on its way', () => {
  it.each([
    ['drags from where the slide was going', true, -750],
    ['changes nothing when no finger is down', false, -600],
  ])('%s', (_, touched, startTranslate) => {
    const swiper = fakeSwiper({
      before: { slides: [a, b, c], active: 2, translate: -750 },
      after: [a, b, c],
      touch: { startTranslate: -600, currentTranslate: -600 },
    });
    // Set by hand because the fake takes a scene with a touch as a finger down, and the second row
    // needs drag figures without one.
    swiper.touchEventsData.isTouched = touched;
    createWindowPlacer(swiper).onTransitionEnd();
    // With a finger down the start becomes the snap point of the active slide, index 2 at -750,
    // instead of the -600 where the slide was caught.
    expect(swiper.touchEventsData.startTranslate).toBe(startTranslate);
  });
});
