/** How long a task waits for an idle moment before it runs anyway (a page that is never idle). */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the page has drawn a frame and the main thread is idle, so that what it
 * fetches never holds up the first screen. Browsers without idle callbacks (Safari) run it
 * shortly after the frame.
 */
export function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() => {
    // The callback runs before the frame is drawn; the timeout lands after it.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      } else {
        task();
      }
    }, 0);
  });
}
