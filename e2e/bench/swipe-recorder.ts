// What the page records of each swipe, from the pager's transition end (the
// swipe has settled and the engine rebuilds the window around the new
// question) to the next frame drawn after it, plus every long task.
//
// The recorder runs in the page, so it is written without named inner
// functions: the TypeScript runner would wrap those in a helper the page
// does not have.

export interface SwipeTimes {
  /** From the transition end to the end of its handlers: the rebuild, Vue's update and the pager's jump back. */
  workMs: number;
  /** From the transition end to just after that frame is drawn. */
  drawnMs: number;
  /** The pager's slides changed before that frame. */
  updatedBeforeFrame: boolean;
}

export interface SwipeRecord {
  swipes: SwipeTimes[];
  /** Durations of the tasks of 50 ms or more the browser reported. */
  longTasks: number[];
}

type RecordingWindow = Window & { swipeRecord?: SwipeRecord };

/** Starts recording on the question screen's pager; `page.evaluate(installSwipeRecorder, selector)`. */
export function installSwipeRecorder(pagerSelector: string): void {
  const record: SwipeRecord = { swipes: [], longTasks: [] };
  (window as RecordingWindow).swipeRecord = record;
  const wrapper = document.querySelector(`${pagerSelector} .swiper-wrapper`);
  if (!wrapper) throw new Error('no pager on the screen');

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });

  let changedAt = 0;
  new MutationObserver(() => (changedAt = performance.now())).observe(wrapper, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  let settledAt = 0;
  let current: SwipeTimes | undefined;
  // Capture on the document runs before the pager's own handler, bubbling on the window after it.
  document.addEventListener(
    'transitionend',
    (event) => {
      // Swiper sends a transitionend of its own when a finger stops a slide on its way.
      if (event.target !== wrapper || event instanceof CustomEvent) return;
      settledAt = performance.now();
      const swipe: SwipeTimes = { workMs: 0, drawnMs: 0, updatedBeforeFrame: false };
      current = swipe;
      requestAnimationFrame(() => {
        swipe.updatedBeforeFrame = changedAt > settledAt;
        // A message posted from a frame callback is handled once that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          swipe.drawnMs = performance.now() - settledAt;
          record.swipes.push(swipe);
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  window.addEventListener('transitionend', (event) => {
    if (event.target !== wrapper || event instanceof CustomEvent || !current) return;
    current.workMs = performance.now() - settledAt;
    current = undefined;
  });
}

/** Whether that many swipes have been recorded; `page.waitForFunction(hasRecordedSwipes, count)`. */
export function hasRecordedSwipes(count: number): boolean {
  return ((window as RecordingWindow).swipeRecord?.swipes.length ?? 0) >= count;
}

export function readSwipeRecord(): SwipeRecord {
  const record = (window as RecordingWindow).swipeRecord;
  if (!record) throw new Error('the swipe recorder is not installed');
  return record;
}

export interface IdleFrames {
  /** Between two frames while nothing happens. */
  frameIntervalMs: number;
  /** From a moment with nothing to do to just after the next frame is drawn. */
  idleToDrawnMs: number;
}

/** The page's frames with nothing to do, as the yardstick of the swipe figures; `page.evaluate(measureIdleFrames, samples)`. */
export async function measureIdleFrames(samples: number): Promise<IdleFrames> {
  const intervals: number[] = [];
  const toDrawn: number[] = [];
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let sample = 0; sample < samples; sample++) {
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    intervals.push(now - last);
    // Moments spread over the frame, as transition ends are.
    await new Promise((resolve) => setTimeout(resolve, (sample * 7) % 17));
    const from = performance.now();
    toDrawn.push(
      await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - from);
          channel.port2.postMessage(null);
        }),
      ),
    );
    last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  }
  return {
    frameIntervalMs: intervals.sort((a, b) => a - b)[samples >> 1]!,
    idleToDrawnMs: toDrawn.sort((a, b) => a - b)[samples >> 1]!,
  };
}
